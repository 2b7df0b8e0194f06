import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../Card';
import { useAppTheme } from '../theme';

import { DASHBOARD_COLOURS } from './dashboardColours';
import { Metric } from './Metric';

type DashboardCardProps = {
  live: boolean;
  deposits: number;
  withdrawals: number;
  inProgress: number;
};

export function DashboardCard({ live, deposits, withdrawals, inProgress }: DashboardCardProps) {
  const { palette } = useAppTheme();
  return (
    <Card
      style={[
        styles.card,
        {
          backgroundColor: palette.primary,
          borderColor: palette.primary,
          shadowColor: palette.primary,
        },
      ]}
    >
      <View style={styles.top}>
        <View style={styles.headings}>
          <Text style={styles.heading}>{'Tableau de bord'.toUpperCase()}</Text>
          <Text style={styles.title}>Vos operations sont suivies en temps reel.</Text>
        </View>
        <View style={styles.badge}>
          <View style={styles.dot} />
          <Text style={styles.badgeText}>{live ? 'Actif' : 'Pause'}</Text>
        </View>
      </View>
      <View style={styles.metrics}>
        <Metric title="Depots" value={String(deposits)} icon="arrow-down" />
        <Metric title="Retraits" value={String(withdrawals)} icon="cash" />
        <Metric title="En cours" value={String(inProgress)} icon="time" />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16, shadowOpacity: 0.35 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headings: { flex: 1, gap: 6 },
  heading: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: DASHBOARD_COLOURS.heading },
  title: { fontSize: 19, fontWeight: '900', color: DASHBOARD_COLOURS.white },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
    backgroundColor: DASHBOARD_COLOURS.badgeFill,
    borderColor: DASHBOARD_COLOURS.badgeBorder,
  },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: DASHBOARD_COLOURS.liveDot },
  badgeText: { fontSize: 12, fontWeight: '800', color: DASHBOARD_COLOURS.white },
  metrics: { flexDirection: 'row', gap: 8 },
});
