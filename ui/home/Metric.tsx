import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../Icon';

import { DASHBOARD_COLOURS } from './dashboardColours';

type MetricProps = { title: string; value: string; icon: IconName };

export function Metric({ title, value, icon }: MetricProps) {
  return (
    <View style={styles.tile} accessibilityLabel={`${title} ${value}`}>
      <View style={styles.heading}>
        <Icon name={icon} size={14} color={DASHBOARD_COLOURS.soft} />
        <Text numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexBasis: 0,
    gap: 6,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: DASHBOARD_COLOURS.tileFill,
    borderColor: DASHBOARD_COLOURS.tileBorder,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flexShrink: 1, fontSize: 12, fontWeight: '700', color: DASHBOARD_COLOURS.soft },
  value: { fontSize: 22, fontWeight: '900', color: DASHBOARD_COLOURS.white },
});
