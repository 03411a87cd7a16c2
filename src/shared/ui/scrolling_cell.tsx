import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

type ScrollingCellProps = {
  /**
   * "box": a white box fills the cell and its content scrolls inside it.
   * "card": the card is as tall as its content and scrolls within the cell; a
   * short card sits at the cell's top.
   */
  scrolls: 'box' | 'card';
  children: ReactNode;
};

/**
 * A detail record's grid cell, whose content is taller than the fixed cell
 * once its shop cards are there: dragging inside the cell scrolls the cell,
 * not the page around it.
 */
export function ScrollingCell({ scrolls, children }: ScrollingCellProps) {
  if (scrolls === 'box') {
    return (
      <View style={[styles.box, styles.fill, styles.clip]}>
        <ScrollView nestedScrollEnabled contentContainerStyle={styles.inside}>
          {children}
        </ScrollView>
      </View>
    );
  }
  return (
    <ScrollView nestedScrollEnabled style={styles.fill}>
      <View style={[styles.box, styles.inside]}>{children}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    margin: 10,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 10px rgba(158, 158, 158, 0.5)',
  },
  clip: { overflow: 'hidden' },
  inside: { padding: 10 },
});
