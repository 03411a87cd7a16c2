import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Opener } from '../platform/opener';
import { useServices } from './services';
import { useList } from './record_list';
import { readPassed, readShown, RECORD_TABLES, type ListOperation } from './record_tables';
import { readText } from './records';
import type { Layout } from './screen_state';
import { Progress, SavedCopy } from './ui/progress';
import { colors } from './ui/colors';
import { languageProps } from './ui/language';
import { linkProps } from './ui/link';
import { pageGrid, type PageGrid } from './ui/record_grid';
import { textSize } from './ui/text_scale';

/** The seven "View & Buy" blocks and the picture's shadow depth of each; their requests are in RECORD_TABLES. */
const SHOP_CARD_LISTS = {
  getShopClasswise: { shadowDepth: 20 },
  getShopSubjectwise: { shadowDepth: 10 },
  getShopCareerHome: { shadowDepth: 20 },
  getShopCareerDetail: { shadowDepth: 20 },
  getShopScholarshipClasswise: { shadowDepth: 10 },
  getShopScholarshipSubjectwise: { shadowDepth: 10 },
  getShopScholarshipDetail: { shadowDepth: 10 },
} as const;

export type ShopCardListName = keyof typeof SHOP_CARD_LISTS;

/**
 * A hosting screen's request operation for its block, made by `listOperation`
 * (`...listOperation('getShopClasswise', { class_id })`); it knows which of the seven it is.
 */
export type ShopCardCall = ListOperation<ShopCardListName>;

type ShopCard = {
  readonly productImage: string;
  readonly affiliateLink: string | undefined;
  /** What the card sells, when the answer says: only read out, never shown. */
  readonly productName: string | undefined;
};

// The seven read the same keys.
const SHOP_CARD = RECORD_TABLES.getShopClasswise;

function readShopCard(record: unknown): ShopCard | undefined {
  const shown = readShown(SHOP_CARD, record);
  if (shown === undefined) return undefined;
  return {
    productImage: shown.product_image,
    affiliateLink: readPassed(SHOP_CARD, record)?.affiliate_link,
    productName: readText(record, 'product_name') || undefined,
  };
}

/** The address a card opens, as openShopCard hands it to the opener; undefined when it does not parse. */
function cardAddress(affiliateLink: string | undefined): string | undefined {
  if (affiliateLink === undefined) return undefined;
  try {
    return new URL(affiliateLink).href;
  } catch {
    return undefined;
  }
}

/** Opens a card's address when it parses and the opener can take it; otherwise nothing. */
async function openShopCard(opener: Opener, address: string | undefined) {
  if (address === undefined) return;
  if (await opener.canOpen(address)) opener.open(address);
}

type ShopCardListProps = {
  /** The hosting screen's layout: the block asks again on each. */
  layout: Layout;
  request: ShopCardCall;
};

const ROW_HEIGHT = 500;

const BAR_TEXT = 'View & Buy';

function ShopCardTile({
  card,
  opener,
  shadowDepth,
}: {
  card: ShopCard;
  opener: Opener;
  shadowDepth: 10 | 20;
}) {
  const address = cardAddress(card.affiliateLink);
  const name = card.productName === undefined ? BAR_TEXT : `${BAR_TEXT}, ${card.productName}`;
  return (
    <Pressable
      {...linkProps(address, () => void openShopCard(opener, address).catch(() => undefined))}
      // Begins with the bar's text, so a voice command that says what is seen finds the card.
      accessibilityLabel={name}
      {...languageProps(card.productName ?? '')}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {/* The card's name says what it sells: the picture adds nothing to read out. */}
      <View
        style={[styles.pictureCard, shadowDepth === 20 ? styles.shadow20 : styles.shadow10]}
        aria-hidden
      >
        <Image
          source={{ uri: card.productImage }}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.bar}>
        <Text style={styles.barText}>{BAR_TEXT}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The block as one grid of a screen's RecordPage, so that its cards are built
 * only near the view however many the answer has. Its slot lives in the
 * hosting screen, which the page's rows may outlive or not.
 */
export function useShopCardGrid(layout: Layout, request: ShopCardCall): PageGrid<unknown> {
  const { opener } = useServices();
  const cards = useList(layout, request, readShopCard);
  const { shadowDepth } = SHOP_CARD_LISTS[request.list];
  return pageGrid({
    slot: cards,
    tileHeight: ROW_HEIGHT,
    keyOf: (_card, index) => String(index),
    renderTile: (card) => <ShopCardTile card={card} opener={opener} shadowDepth={shadowDepth} />,
  });
}

/** What follows the block at the end of a list page: two blank gaps of 20. */
export function AfterShopCards() {
  return (
    <>
      <View style={styles.gap20} />
      <View style={styles.gap20} />
    </>
  );
}

/**
 * Product cards at the end of a detail card, laid out in full. Each row is at
 * least the standard height; with large text its bar grows to hold its text.
 */
export function ShopCardList({ layout, request }: ShopCardListProps) {
  const { opener } = useServices();
  const { items: cards, savedAt, retry, failure } = useList(layout, request, readShopCard);
  if (cards === undefined) return <Progress retry={retry} failure={failure} />;
  const { shadowDepth } = SHOP_CARD_LISTS[request.list];

  return (
    <View style={styles.grid}>
      {savedAt !== undefined && <SavedCopy at={savedAt} />}
      {cards.map((card, index) => (
        <View key={index} style={styles.row}>
          <ShopCardTile card={card} opener={opener} shadowDepth={shadowDepth} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 8 },
  row: { minHeight: ROW_HEIGHT },
  card: { flex: 1 },
  pressed: { opacity: 0.8 },
  pictureCard: {
    height: 450,
    marginLeft: 5,
    marginTop: 5,
    marginRight: 5,
    marginBottom: 0,
    borderRadius: 4,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  shadow10: { boxShadow: '0px 4px 10px rgba(96, 125, 139, 0.45)' },
  shadow20: { boxShadow: '0px 8px 20px rgba(96, 125, 139, 0.45)' },
  picture: { height: 450, width: '100%' },
  bar: {
    flexGrow: 1,
    paddingVertical: 4,
    marginLeft: 5,
    marginTop: 2,
    marginRight: 5,
    marginBottom: 5,
    borderRadius: 4,
    backgroundColor: colors.shopBar,
    boxShadow: '0px 4px 10px rgba(224, 64, 251, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: {
    color: colors.onColor,
    fontWeight: 'bold',
    fontSize: textSize(20),
    textAlign: 'center',
  },
  gap20: { height: 20 },
});
