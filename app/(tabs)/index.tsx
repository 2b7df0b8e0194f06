/*
 * Draws the home tab from shared app state: session, totals, promo codes and latest requests.
 * `selectHomeSummary` supplies the deposit and withdrawal figures and the `recent` list, from
 * which the in-progress count is worked out here. Bookmakers pass through `promoBookmakers` before
 * becoming tiles. The screen changes none of that state itself; presses lead to other routes. A
 * closed session adds a notice at the top but leaves the rest of the page usable.
 */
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
import { fontSizes, useAppTheme } from '@/ui/theme';

export default function HomeScreen() {
  // The three values come from one selector, so the totals and the list below describe the same
  // state. `recent` is used twice: for the count on the dashboard and for the rows at the bottom.
  const { deposits, withdrawals, recent } = useAppState(selectHomeSummary);
  const sessionOpen = useAppState((s) => s.sessionOpen);
  const bookmakers = useAppState((s) => s.bookmakers);
  const bookmarkersLoading = useAppState((s) => s.bookmarkersLoading);
  // Holds text as well as acting as a flag: the warning card near the end prints it after the word
  // "Detail", and an empty or null value hides that card.
  const bookmarkersError = useAppState((s) => s.bookmarkersError);
  const { palette } = useAppTheme();
  const router = useRouter();
  const offline = useOfflineNotice();

  // Recomputed only when the `bookmakers` reference changes, so a render caused by the theme, the
  // session or the network reuses the previous list. A list mutated in place would therefore go
  // unnoticed here.
  const promos = useMemo(() => promoBookmakers(bookmakers), [bookmakers]);
  // Counts within `recent` alone, so a request the summary leaves out is not counted. With three
  // recent items of which one has a final status, the dashboard receives 2.
  const inProgress = recent.filter((item) => !isFinalStatus(item.status)).length;
  // Shared by the quick action and the promo tiles. A tile passes no bookmaker along, so the
  // deposit route opens without knowing which code was pressed.
  const openDeposit = () => router.push('./depot');

  // Several choices below depend on their order. The badge tests `offline` first, so a lost
  // connection hides whether the session is open. Promos test loading first, so the "no code" card
  // can't flash before the list arrives. The error card is independent of both and can appear
  // beneath tiles, since a local list may still be shown. Row keys join kind and id because a
  // deposit and a withdrawal may carry the same id; with the id alone React would see duplicate
  // keys.
  return (
    <Screen
      title="Accueil"
      subtitle="Rechargez, retirez et suivez vos demandes en un seul endroit."
    >
      {sessionOpen ? null : (
        <Card accent="danger">
          <View style={styles.notice}>
            <IconBadge icon="lock-closed" tone="danger" />
            <View style={styles.noticeText}>
              <Text
                accessibilityRole="header"
                style={[styles.noticeTitle, { color: palette.text }]}
              >
                Session fermee
              </Text>
              <BodyText>Reconnectez votre session WhatsApp pour continuer.</BodyText>
            </View>
          </View>
          <AppButton
            title="Connexion WhatsApp"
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
          title="Faire un depot"
          body="Recharger un compte de paris"
          icon="arrow-down-circle"
          tone="primary"
          onPress={openDeposit}
        />
        <QuickAction
          title="Demander un retrait"
          body="Envoyer un code ou une capture"
          icon="cash"
          tone="success"
          onPress={() => router.push('./retrait')}
        />
      </View>

      <View style={styles.header}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
          Codes promo
        </Text>
        <BodyText>Nouveaux clients : utilisez un code avant votre premiere recharge.</BodyText>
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
        <InfoCard
          icon="pricetag"
          title="Aucun code disponible"
          body="Revenez plus tard pour les bonus actifs."
        />
      )}

      {bookmarkersError ? (
        <Card accent="warning">
          <Text accessibilityRole="header" style={[styles.noticeTitle, { color: palette.text }]}>
            Firebase indisponible
          </Text>
          <BodyText>{`Affichage de la liste locale. Detail: ${bookmarkersError}`}</BodyText>
        </Card>
      ) : null}

      <View style={styles.recentHeader}>
        <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
          Derniers statuts
        </Text>
        {recent.length > 0 ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Voir tout"
            hitSlop={8}
            onPress={openDeposit}
          >
            <Text style={[styles.link, { color: palette.primary }]}>Voir tout</Text>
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
        <InfoCard
          icon="receipt"
          title="Aucune demande recente"
          body="Vos depots et retraits apparaitront ici."
        />
      )}
    </Screen>
  );
}

/**
 * Colours are absent because they come from the palette, which changes with the theme, and are
 * added inline at render. `flex: 1` on `noticeText` gives the text the width left beside the
 * badge, so long lines wrap instead of running off the card.
 */
const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1, gap: 2 },
  noticeTitle: { fontSize: fontSizes.subhead, fontWeight: '800' },
  actions: { gap: 12 },
  header: { gap: 4 },
  sectionTitle: { fontSize: fontSizes.section, fontWeight: '900' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  recentHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  link: { fontSize: fontSizes.body, fontWeight: '800' },
  rows: { gap: 10 },
});
