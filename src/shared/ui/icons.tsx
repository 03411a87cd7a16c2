import { StyleSheet, View } from 'react-native';

/**
 * The title-bar icons, drawn from plain views so the bundle carries no
 * icon font for them.
 */
export function HomeIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.roof, { borderBottomColor: color }]} />
      <View style={[styles.house, { backgroundColor: color }]}>
        <View style={styles.door} />
      </View>
    </View>
  );
}

export function ShareIcon({ color }: { color: string }) {
  const dot = { backgroundColor: color };
  const line = { backgroundColor: color };
  return (
    <View style={styles.box}>
      <View style={[styles.line, styles.lineUp, line]} />
      <View style={[styles.line, styles.lineDown, line]} />
      <View style={[styles.dot, styles.dotTop, dot]} />
      <View style={[styles.dot, styles.dotLeft, dot]} />
      <View style={[styles.dot, styles.dotBottom, dot]} />
    </View>
  );
}

/** Three bars rising: the student's progress. */
export function ProgressIcon({ color }: { color: string }) {
  const bar = { backgroundColor: color };
  return (
    <View style={[styles.box, styles.bars]}>
      <View style={[styles.bar, styles.barLow, bar]} />
      <View style={[styles.bar, styles.barMiddle, bar]} />
      <View style={[styles.bar, styles.barHigh, bar]} />
    </View>
  );
}

/** An arrow down onto a tray: save to the device. */
export function DownloadIcon({ color }: { color: string }) {
  const ink = { backgroundColor: color };
  return (
    <View style={styles.box}>
      <View style={[styles.arrowStem, ink]} />
      <View style={[styles.arrowTip, { borderColor: color }]} />
      <View style={[styles.tray, ink]} />
    </View>
  );
}

/** A magnifying glass: a ring and its handle. */
export function SearchIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.lens, { borderColor: color }]} />
      <View style={[styles.handle, { backgroundColor: color }]} />
    </View>
  );
}

/** Three dots one above another: more actions than the bar has room for. */
export function MoreIcon({ color }: { color: string }) {
  const dot = [styles.menuDot, { backgroundColor: color }];
  return (
    <View style={[styles.box, styles.menuDots]}>
      <View style={dot} />
      <View style={dot} />
      <View style={dot} />
    </View>
  );
}

const styles = StyleSheet.create({
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 3,
    paddingBottom: 3,
  },
  bar: { width: 5, borderRadius: 1 },
  barLow: { height: 8 },
  barMiddle: { height: 13 },
  barHigh: { height: 18 },
  menuDots: { justifyContent: 'center', gap: 3 },
  arrowStem: { position: 'absolute', left: 11, top: 2, width: 2.5, height: 13 },
  arrowTip: {
    position: 'absolute',
    left: 6.5,
    top: 7,
    width: 11,
    height: 11,
    borderRightWidth: 2.5,
    borderBottomWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
  tray: { position: 'absolute', left: 3, right: 3, bottom: 1.5, height: 2.5 },
  menuDot: { width: 4.5, height: 4.5, borderRadius: 2.25 },
  lens: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 13,
    height: 13,
    borderRadius: 6.5,
    borderWidth: 2.5,
  },
  handle: {
    position: 'absolute',
    left: 13.5,
    top: 16,
    width: 8,
    height: 2.5,
    borderRadius: 1.25,
    transform: [{ rotate: '45deg' }],
  },
  box: { width: 24, height: 24, alignItems: 'center' },
  roof: {
    marginTop: 2,
    width: 0,
    height: 0,
    borderLeftWidth: 11,
    borderRightWidth: 11,
    borderBottomWidth: 9,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  house: { width: 15, height: 10, alignItems: 'center', justifyContent: 'flex-end' },
  door: { width: 5, height: 6, backgroundColor: '#FFFFFF' },
  dot: { position: 'absolute', width: 7, height: 7, borderRadius: 3.5 },
  dotTop: { left: 14, top: 1.5 },
  dotLeft: { left: 2.5, top: 8.5 },
  dotBottom: { left: 14, top: 15.5 },
  line: { position: 'absolute', width: 13, height: 2, left: 5.5, top: 11 },
  lineUp: { transform: [{ translateY: -3.5 }, { rotate: '-30deg' }] },
  lineDown: { transform: [{ translateY: 3.5 }, { rotate: '30deg' }] },
});
