// The demo catalogue a fresh local backend starts with. Media addresses point at the backend
// itself so that nothing needs the internet.
import { encodeData, type ExportedData, type JsonMap } from '@/db/memory';

type Doc = Record<string, unknown>;

/**
 * The `id` is the path under the assets folder and holds no address, so it stays the same when the
 * backend moves, while `url` depends on `base`. For 'betafrik' the `id` is logos/betafrik.png and
 * `url` is that path after `${base}/assets/`.
 */
const logo = (base: string, name: string) => ({
  id: `logos/${name}.png`,
  url: `${base}/assets/logos/${name}.png`,
});

/**
 * Keys become document ids in the `bookmakers` collection, and each `caisse` is nested in its
 * bookmaker's document rather than stored on its own. The entries vary on purpose-relevant fields:
 * 'lucky-star' has no `code` at all, and 'mega-pari' pairs `statut: false` with a filled `info`.
 */
function bookmakers(base: string): Record<string, Doc> {
  return {
    sportivo: {
      des: 'Sportivo',
      rank: 1,
      statut: true,
      code: 'MORI2026',
      info: '',
      image: logo(base, 'sportivo'),
      caisse: {
        id: 'caisse-sportivo',
        des: 'Caisse Sportivo Bè',
        rue: 'Boulevard du 13 Janvier',
        ville: 'Lomé',
      },
    },
    betafrik: {
      des: 'BetAfrik',
      rank: 2,
      statut: true,
      code: 'AFRIK500',
      info: '',
      image: logo(base, 'betafrik'),
      caisse: {
        id: 'caisse-betafrik',
        des: 'Agence BetAfrik Déckon',
        rue: 'Rue du Commerce',
        ville: 'Lomé',
      },
    },
    goalplus: {
      des: 'GoalPlus',
      rank: 3,
      statut: true,
      code: 'GOAL10',
      info: '',
      image: logo(base, 'goalplus'),
      caisse: {
        id: 'caisse-goalplus',
        des: 'Point GoalPlus Kara',
        rue: 'Avenue Eyadéma',
        ville: 'Kara',
      },
    },
    'lucky-star': {
      des: 'Lucky Star',
      rank: 4,
      statut: true,
      // No promotion code: the home screen shows none for it.
      info: '',
      image: logo(base, 'lucky-star'),
      caisse: {
        id: 'caisse-lucky-star',
        des: 'Lucky Star Tokoin',
        rue: 'Rue de la Kozah',
        ville: 'Lomé',
      },
    },
    'mega-pari': {
      des: 'Mega Pari',
      rank: 5,
      statut: false,
      code: 'MEGA25',
      info: 'Mega Pari est en maintenance. Les dépôts et retraits reprendront dans quelques heures.',
      image: logo(base, 'mega-pari'),
      caisse: {
        id: 'caisse-mega-pari',
        des: 'Mega Pari Adidogomé',
        rue: 'Route de Kpalimé',
        ville: 'Lomé',
      },
    },
    'pari-sahel': {
      des: 'Pari Sahel',
      rank: 6,
      statut: true,
      code: 'SAHEL',
      info: '',
      image: logo(base, 'pari-sahel'),
      caisse: {
        id: 'caisse-pari-sahel',
        des: 'Pari Sahel Sokodé',
        rue: 'Rue du Marché',
        ville: 'Sokodé',
      },
    },
  };
}

function operators(base: string): Record<string, Doc> {
  return {
    'orange-money': {
      des: 'Orange Money',
      url: `${base}/assets/logos/orange-money.png`,
      cola: '#f97316',
      colb: '#111827',
      num: '22890000000',
      sender: 'OrangeMoney',
      ussd: '*144*2*1*22890000000*@MONTANT#',
      statut: true,
    },
    'moov-money': {
      des: 'Moov Money',
      url: `${base}/assets/logos/moov-money.png`,
      cola: '#0369a1',
      colb: '#f97316',
      num: '22899000000',
      sender: 'MoovMoney',
      ussd: '*155*1*1*22899000000*@MONTANT#',
      statut: true,
    },
    'mtn-momo': {
      des: 'MTN MoMo',
      url: `${base}/assets/logos/mtn-momo.png`,
      cola: '#eab308',
      colb: '#1f2937',
      num: '22997000000',
      sender: 'MTN MoMo',
      ussd: '*880*1*22997000000*@MONTANT#',
      statut: false,
    },
    // Paid in its own app: no USSD code, and no logo, so the screen shows its initials.
    wave: {
      des: 'Wave',
      cola: '#38bdf8',
      colb: '#0f172a',
      num: '22170000000',
      sender: 'Wave',
      statut: true,
    },
  };
}

/**
 * Covers three kinds of video address: an mp4 file, an HLS playlist and a web page outside this
 * backend. The last is not built from `base`, so `rebaseOwnAssets` leaves it alone.
 */
function tutorials(base: string): Record<string, Doc> {
  return {
    'tuto-depot': {
      title: 'Faire un dépôt',
      description:
        'Choisir le bookmaker et l’opérateur, saisir le montant puis valider le paiement USSD.',
      duration: '0:04',
      videoUrl: `${base}/assets/tutoriel-depot.mp4`,
      rank: 1,
    },
    'tuto-retrait': {
      title: 'Faire un retrait',
      description: 'Générer le code de retrait chez le bookmaker et l’envoyer avec une capture.',
      duration: '0:04',
      videoUrl: `${base}/assets/hls/tutoriel-retrait.m3u8`,
      rank: 2,
    },
    'tuto-compte': {
      title: 'Créer son compte bookmaker',
      description: 'Vidéo publiée sur YouTube : elle ne se lit pas dans l’application.',
      duration: '3:12',
      videoUrl: 'https://www.youtube.com/watch?v=morivane-demo',
      rank: 3,
    },
  };
}

/**
 * Encodes each document separately and keeps its id, giving the stored form that `ExportedData`
 * expects.
 */
const encodeAll = (docs: Record<string, Doc>): Record<string, JsonMap> =>
  Object.fromEntries(Object.entries(docs).map(([id, data]) => [id, encodeData(data)]));

/** `base`: the address at which devices reach this backend, without a trailing slash. */
export function demoData(base: string): ExportedData {
  // `params` is a collection with a single document that is also called `params`, hence the
  // repeated name.
  return {
    format: 'morivane-memory/1',
    collections: {
      bookmakers: encodeAll(bookmakers(base)),
      operateur: encodeAll(operators(base)),
      params: encodeAll({ params: { depot: true, retrait: true } }),
      tutorial: encodeAll(tutorials(base)),
    },
  };
}

/**
 * Matches only when the whole string is a plain http address, with any host and port. Text that
 * merely mentions an address, an https address, or one with a query or fragment does not match and
 * is kept. The captured group is what follows /assets/, for example logos/wave.png.
 */
const SERVED_ASSET = /^http:\/\/[^/]+\/assets\/([^?#]+)$/;

/**
 * Catalogue addresses of our own media written under another address of this backend (an
 * earlier port, or loopback before `--lan`) are moved to `base`, so devices still reach them.
 * `isOwnAsset` tells a file of ours from another server's media under the same path.
 */
export function rebaseOwnAssets(
  data: ExportedData,
  base: string,
  isOwnAsset: (path: string) => boolean,
): ExportedData {
  // Walks a value to any depth and returns new lists and maps, so the input is never modified. Map
  // keys are kept as they are; only string values can change.
  const rebase = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const match = SERVED_ASSET.exec(value);
      // `isOwnAsset` receives the path without a leading slash and still percent-encoded, as it
      // stood in the address. When it says no, the original string is kept.
      return match && isOwnAsset(match[1]) ? `${base}/assets/${match[1]}` : value;
    }
    // Lists must be caught before the object test: `typeof` also gives 'object' for them, and
    // rebuilding one from its entries would turn it into a map keyed '0', '1' and so on.
    if (Array.isArray(value)) return value.map(rebase);
    if (typeof value === 'object' && value !== null) {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rebase(v)]));
    }
    return value;
  };
  // A shallow copy, so that replacing a collection below does not alter the caller's `data`.
  const collections = { ...data.collections };
  // Other collections are passed through by reference, unsearched, so an address stored there
  // keeps its old form. A listed collection that is absent is skipped, not created empty.
  for (const name of ['bookmakers', 'operateur', 'tutorial']) {
    const docs = collections[name];
    if (docs) collections[name] = rebase(docs) as Record<string, JsonMap>;
  }
  return { ...data, collections };
}
