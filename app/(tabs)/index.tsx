import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppState } from '@/services/appState/AppStateProvider';
import { useOfflineNotice } from '@/services/database/useOfflineNotice';
import { AppButton } from '@/ui/AppButton';
import { BodyText } from '@/ui/BodyText';
import { Card } from '@/ui/Card';
import { DashboardCard } from '@/ui/home/DashboardCard';
import { InfoCard } from '@/ui/home/InfoCard';
import { isFinalStatus } from '@/core/requestStatus';
import { promoBookmakers } from '@/ui/home/promoBookmakers';
import { PromoBookmaker, PromoPlaceholder } from '@/ui/home/PromoBookmaker';
import { QuickAction } from '@/ui/home/QuickAction';
import { selectHomeSummary } from '@/ui/home/homeSummary';
import { TransactionRow } from '@/ui/home/TransactionRow';
import { IconBadge } from '@/ui/IconBadge';
import { Screen } from '@/ui/Screen';
import { homeTexts as texts } from '@/ui/texts/homeTexts';
import { fontSizes, spacing, useAppTheme } from '@/ui/theme';

export default function HomeScreen() {
  const { deposits, withdrawals, recent } = useAppState(selectHomeSummary);
  const sessionOpen = useAppState((s) => s.sessionOpen);
  const bookmakers = useAppState((s) => s.bookmakers);
  const bookmarkersLoading = useAppState((s) => s.bookmarkersLoading);
  const bookmarkersError = useAppState((s) => s.bookmarkersError);
  const { palette } = useAppTheme();
  const router = useRouter();
  const offline = useOfflineNotice();

  const promos = useMemo(() => promoBookmakers(bookmakers), [bookmakers]);
  const inProgress = recent.filter((item) => !isFinalStatus(item.status)).length;
  const openDeposit = () => router.push('./depot');
  // The history of the newest request's kind: the rows above "Voir tout" start there.
  const openHistory = () =>
    router.push({
      pathname: recent[0]?.kind === 'Retrait' ? './retrait' : './depot',
      params: { view: 'history' },
    });

  return (
    <Screen title={texts.title} subtitle={texts.subtitle}>
      {sessionOpen ? null : (
        <Card accent="danger">
          <View style={styles.notice}>
            <IconBadge icon="lock-closed" tone="danger" />
            <View style={styles.noticeText}>
              <Text
                accessibilityRole="header"
                style={[styles.noticeTitle, { color: palette.text }]}
              >
                {texts.session.title}
              </Text>
              <BodyText>{texts.session.body}</BodyText>
            </View>
          </View>
          <AppButton
            title={texts.session.signIn}
            icon="logo-whatsapp"
            onPress={() => router.push('/auth')}
          />
        </Card>
      )}

      <DashboardCard
        badge={offline ? 'offline' : sessionOpen ? 'live' : 'paused'}
        deposits={deposits}
        withdrawals={withdrawals}
        inProgress={inProgress}
      />

      <View style={styles.actions}>
        <QuickAction
          title={texts.actions.depositTitle}
          body={texts.actions.depositBody}
          icon="arrow-down-circle"
          tone="primary"
          onPress={openDeposit}
        />
        <QuickAction
          title={texts.actions.withdrawalTitle}
          body={texts.actions.withdrawalBody}
          icon="cash"
          tone="success"
          onPress={() => router.push('./retrait')}
        />
      </View>

      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
          {texts.promos.title}
        </Text>
        <BodyText>{texts.promos.body}</BodyText>
      </View>

      {bookmarkersLoading ? (
        <View style={styles.tiles}>
          <PromoPlaceholder />
          <PromoPlaceholder />
        </View>
      ) : promos.length > 0 ? (
        <View style={styles.tiles}>
          {promos.map((bookmaker) => (
            <PromoBookmaker
              key={bookmaker.id}
              code={bookmaker.code}
              imageUrl={bookmaker.image.url}
              name={bookmaker.des}
              onPress={openDeposit}
            />
          ))}
        </View>
      ) : (
        <InfoCard icon="pricetag" title={texts.promos.emptyTitle} body={texts.promos.emptyBody} />
      )}

      {bookmarkersError ? (
        <Card accent="warning">
          <Text accessibilityRole="header" style={[styles.noticeTitle, { color: palette.text }]}>
            {texts.catalogueError.title}
          </Text>
          <BodyText>{texts.catalogueError.body(bookmarkersError)}</BodyText>
        </Card>
      ) : null}

      <View style={styles.recentHeader}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
          {texts.recent.title}
        </Text>
        {recent.length > 0 ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={texts.recent.seeAll}
            onPress={openHistory}
            style={styles.linkTarget}
          >
            <Text style={[styles.link, { color: palette.primary }]}>{texts.recent.seeAll}</Text>
          </Pressable>
        ) : null}
      </View>

      {recent.length > 0 ? (
        <View style={styles.rows}>
          {recent.map((item) => (
            <TransactionRow key={`${item.kind}-${item.id}`} {...item} />
          ))}
        </View>
      ) : (
        <InfoCard icon="receipt" title={texts.recent.emptyTitle} body={texts.recent.emptyBody} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  noticeText: { flex: 1, gap: spacing.xxs },
  noticeTitle: { fontSize: fontSizes.subhead, fontWeight: '800' },
  actions: { gap: spacing.lg },
  header: { gap: spacing.xs },
  sectionTitle: { fontSize: fontSizes.section, fontWeight: '900' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.lg,
  },
  // A finger's size (44 × 44) however short the text: the target itself, not only its slop.
  linkTarget: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { fontSize: fontSizes.body, fontWeight: '800' },
  rows: { gap: spacing.ml },
});
