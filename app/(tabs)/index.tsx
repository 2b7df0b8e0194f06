/*
 * Draws the home tab: a dashboard, shortcuts to a deposit or a withdrawal, promotions taken from
 * the catalogue and the recent requests. It holds no state of its own; values come from the app
 * state and the offline notice, and the presses wired here only navigate. A closed session or a
 * catalogue error adds a card without hiding the other sections.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { isFinalStatus } from '@/core/requestStatus';
import { useAppState } from '@/services/appState/AppStateProvider';
import { useOfflineNotice } from '@/services/database/useOfflineNotice';
import { CatalogueErrorCard } from '@/ui/home/CatalogueErrorCard';
import { DashboardCard } from '@/ui/home/DashboardCard';
import { selectHomeSummary } from '@/ui/home/homeSummary';
import { PromoSection } from '@/ui/home/PromoSection';
import { promoBookmakers } from '@/ui/home/promoBookmakers';
import { QuickAction } from '@/ui/home/QuickAction';
import { RecentSection } from '@/ui/home/RecentSection';
import { SessionClosedCard } from '@/ui/home/SessionClosedCard';
import { Screen } from '@/ui/Screen';
import { homeTexts as texts } from '@/ui/texts/homeTexts';
import { spacing } from '@/ui/theme';

export default function HomeScreen() {
  const { deposits, withdrawals, recent } = useAppState(selectHomeSummary);
  const sessionOpen = useAppState((s) => s.sessionOpen);
  const bookmakers = useAppState((s) => s.bookmakers);
  const bookmarkersLoading = useAppState((s) => s.bookmarkersLoading);
  const bookmarkersError = useAppState((s) => s.bookmarkersError);
  const router = useRouter();
  const offline = useOfflineNotice();

  // Worked out again only when the catalogue changes, so the promotions keep the same reference
  // through the other renders of this screen.
  const promos = useMemo(() => promoBookmakers(bookmakers), [bookmakers]);
  // Counts only within the recent items: with three of them, one in a final status, the dashboard
  // gets 2.
  const inProgress = recent.filter((item) => !isFinalStatus(item.status)).length;
  // Shared by the deposit shortcut and the promotions. It passes no view, unlike openHistory
  // below, which asks for the history. With no recent request, recent[0] is undefined and
  // openHistory also goes to the deposit tab.
  const openDeposit = () => router.push('./depot');
  // The history of the newest request's kind: the rows above "Voir tout" start there.
  const openHistory = () =>
    router.push({
      pathname: recent[0]?.kind === 'Retrait' ? './retrait' : './depot',
      params: { view: 'history' },
    });

  // In the dashboard badge, being offline outranks the session: an open session reads 'live' only
  // while the offline notice is off, and 'paused' is left for a closed session with a connection.
  return (
    <Screen title={texts.title} subtitle={texts.subtitle}>
      {sessionOpen ? null : <SessionClosedCard onSignIn={() => router.push('/auth')} />}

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

      <PromoSection loading={bookmarkersLoading} promos={promos} onPress={openDeposit} />

      {bookmarkersError ? <CatalogueErrorCard error={bookmarkersError} /> : null}

      <RecentSection recent={recent} onSeeAll={openHistory} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  actions: { gap: spacing.lg },
});
