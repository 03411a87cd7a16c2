import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Opener } from '../platform/opener';
import { useServices } from '../platform/services';
import type { Backend } from './backend';
import { useRecordList } from './record_list';
import { readText, showable, type RecordList } from './records';
import { Progress } from './ui/progress';

/** The seven "View & Buy" blocks: endpoint, its one form field, the picture's shadow depth. */
export const SHOP_CARD_LISTS = {
  getShopClasswise: { path: '/get_shop_classwise.php', field: 'class_id', shadowDepth: 20 },
  getShopSubjectwise: { path: '/get_shop_subjectwise.php', field: 'subject_id', shadowDepth: 10 },
  getShopCareerHome: { path: '/get_shop_career_home.php', field: 'career_id', shadowDepth: 20 },
  getShopCareerDetail: { path: '/get_shop_career_detail.php', field: 'career_id', shadowDepth: 20 },
  getShopScholarshipClasswise: {
    path: '/get_shop_scholarship_classwise.php',
    field: 'class_id',
    shadowDepth: 10,
  },
  getShopScholarshipSubjectwise: {
    path: '/get_shop_scholarship_subjectwise.php',
    field: 'subject_id',
    shadowDepth: 10,
  },
  getShopScholarshipDetail: {
    path: '/get_shop_scholarship_detail.php',
    field: 'scholarship_id',
    shadowDepth: 10,
  },
} as const;

export type ShopCardListName = keyof typeof SHOP_CARD_LISTS;

/** The request of one block for one value of its field. */
export function requestShopCards(
  backend: Backend,
  list: ShopCardListName,
  value: string,
): Promise<RecordList> {
  const { path, field } = SHOP_CARD_LISTS[list];
  return backend.post(path, [[field, value]]);
}

type ShopCard = { readonly productImage: string; readonly affiliateLink: string | undefined };

function readShopCard(record: unknown): ShopCard | undefined {
  const productImage = readText(record, 'product_image');
  if (productImage === undefined) return undefined;
  return { productImage, affiliateLink: readText(record, 'affiliate_link') };
}

/** Opens a card's address when it parses and the opener can take it; otherwise nothing. */
export async function openShopCard(opener: Opener, affiliateLink: string | undefined) {
  if (affiliateLink === undefined) return;
  let address: string;
  try {
    address = new URL(affiliateLink).href;
  } catch {
    return;
  }
  if (await opener.canOpen(address)) opener.open(address);
}

type ShopCardListProps = {
  list: ShopCardListName;
  /** The hosting screen's layout: the block asks again whenever it changes. */
  layout: unknown;
  request: () => Promise<RecordList>;
};

const ROW_HEIGHT = 500;

/** Product cards at the end of a screen's page; the rows are fixed, so the height is known up front. */
export function ShopCardList({ list, layout, request }: ShopCardListProps) {
  const { opener } = useServices();
  const records = useRecordList(layout, request);
  if (records === undefined) return <Progress />;
  const shadow = SHOP_CARD_LISTS[list].shadowDepth === 20 ? styles.shadow20 : styles.shadow10;

  return (
    <View style={styles.grid}>
      {showable(records, readShopCard).map((card, index) => (
        <View key={index} style={styles.row}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="View & Buy"
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            onPress={() => void openShopCard(opener, card.affiliateLink).catch(() => undefined)}
          >
            <View style={[styles.pictureCard, shadow]}>
              <Image
                source={{ uri: card.productImage }}
                style={styles.picture}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
            </View>
            <View style={styles.bar}>
              <Text style={styles.barText}>View & Buy</Text>
            </View>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: 8 },
  row: { height: ROW_HEIGHT },
  card: { flex: 1 },
  pressed: { opacity: 0.8 },
  pictureCard: {
    height: 450,
    marginLeft: 5,
    marginTop: 5,
    marginRight: 5,
    marginBottom: 0,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  shadow10: { boxShadow: '0px 4px 10px rgba(96, 125, 139, 0.45)' },
  shadow20: { boxShadow: '0px 8px 20px rgba(96, 125, 139, 0.45)' },
  picture: { height: 450, width: '100%' },
  bar: {
    flex: 1,
    marginLeft: 5,
    marginTop: 2,
    marginRight: 5,
    marginBottom: 5,
    borderRadius: 4,
    backgroundColor: '#9C27B0',
    boxShadow: '0px 4px 10px rgba(224, 64, 251, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
});
