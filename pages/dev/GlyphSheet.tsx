/*
 * Draws the icon set on one scrolling page, for checking glyphs by eye. The first three sections
 * loop over GLYPH_NAMES, so a name added to that list appears in them without a change here; the
 * later ones place chosen glyphs on dark tiles, coloured discs, tab bars and small controls. The
 * page holds no state and takes no props: the constants below feed the render directly, and its
 * one effect hides the launch screen on mount.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, GLYPH_NAMES, Icon } from '@/components';
import { hideSplash } from '@/services/platform/splash';

// Developer page: every glyph by name, at the sizes and in the colours screens use them.

const SIZES = [16, 20, 25] as const;
// glyphs whose own colour is white are shown on a dark tile
const WHITE_BY_DEFAULT = new Set<string>(['finderframe']);
/**
 * Each tint is also the React key and the label of its strip, so the values must stay distinct.
 */
const TINTS = ['#333333', '#B9BBC5', '#5B6FFF', '#1FC397', '#FF8338'] as const;
/**
 * Names drawn in white at 25 on the dark strip, in this order. "as const" keeps them literal types
 * rather than plain strings, and each name is its item's key, so none may appear twice. The turned
 * finderframe and arrow that end the strip are written out in the render, since they need a
 * transform.
 */
const ON_DARK = [
  'return',
  'finderframe',
  'flashlight',
  'album',
  'scancode',
  'news2',
  'pen',
  'arrow',
] as const;
/**
 * Pairs of glyph and disc background. The render fills each disc with this one flat colour and
 * draws the glyph in white at 24.
 */
const ON_GRADIENT = [
  ['cityranking', '#FFBF25'],
  ['rank', '#5B6FFF'],
  ['analysis', '#FF529E'],
  ['calendar', '#03D2D3'],
] as const;
/**
 * Selected glyph, unselected glyph and title of each tab. The first tab bar takes the selected
 * glyph for index 0 and the unselected one for the rest, giving home_click, console, personal; the
 * second bar shows the selected glyph for all three.
 */
const TABS = [
  ['home_click', 'home', '首页'],
  ['console_click', 'console', '控制台'],
  ['personal_click', 'personal', '我的'],
] as const;

/**
 * Puts a muted title above its children and a gap of 20 below them. It sets no background or row
 * layout, so the children bring their own through grid, strip or tabBar.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

export default function GlyphSheet() {
  // a developer page is the first page shown, so it lifts the launch screen itself
  useEffect(() => {
    void hideSplash();
  }, []);
  // login is treated apart: 40 instead of 28 in the grid, filtered out of the size and tint
  // strips, and drawn at 130 at the end. glyphBox is 44 high, so both grid sizes fit and the names
  // below line up. In style arrays a false entry is skipped and a later one wins, which is how
  // dark replaces the white of a cell or strip. The turned finderframe passes no color and so
  // shows its default. Both tab bars can use the same keys, because keys need to differ only among
  // siblings.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>图标 · {GLYPH_NAMES.length}</Text>

      <Section title="全部（默认尺寸与颜色放大到 28）">
        <View style={styles.grid}>
          {GLYPH_NAMES.map((name) => (
            <View key={name} style={[styles.cell, WHITE_BY_DEFAULT.has(name) && styles.dark]}>
              <View style={styles.glyphBox}>
                <Icon name={name} size={name === 'login' ? 40 : 28} />
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="常用尺寸 16 / 20 / 25">
        {SIZES.map((size) => (
          <View key={size} style={styles.strip}>
            <Text style={styles.stripLabel}>{size}</Text>
            {GLYPH_NAMES.filter((n) => n !== 'login').map((name) => (
              <View key={name} style={styles.stripGlyph}>
                <Icon name={name} size={size} />
              </View>
            ))}
          </View>
        ))}
      </Section>

      <Section title="着色">
        {TINTS.map((tint) => (
          <View key={tint} style={styles.strip}>
            <Text style={styles.stripLabel}>{tint}</Text>
            {GLYPH_NAMES.filter((n) => n !== 'login').map((name) => (
              <View key={name} style={styles.stripGlyph}>
                <Icon name={name} size={20} color={tint} />
              </View>
            ))}
          </View>
        ))}
      </Section>

      <Section title="深色背景上的白色图标">
        <View style={[styles.strip, styles.dark]}>
          {ON_DARK.map((name) => (
            <View key={name} style={styles.stripGlyph}>
              <Icon name={name} size={25} color={colors.white} />
            </View>
          ))}
          <View style={styles.stripGlyph}>
            <Icon name="finderframe" size={25} style={{ transform: [{ rotate: '90deg' }] }} />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="arrow" size={18} color={colors.white} style={{ transform: [{ rotate: '180deg' }] }} />
          </View>
        </View>
        <View style={styles.strip}>
          {ON_GRADIENT.map(([name, bg]) => (
            <View key={name} style={[styles.disc, { backgroundColor: bg }]}>
              <Icon name={name} size={24} color={colors.white} />
            </View>
          ))}
          <View style={[styles.disc, { backgroundColor: colors.brandDeep }]}>
            <Icon name="pen" size={25} color={colors.white} />
          </View>
          <View style={[styles.tick, { backgroundColor: colors.brand }]}>
            <Icon name="gou" size={12} color={colors.white} />
          </View>
          <View style={[styles.tick, { backgroundColor: '#DBDBEB' }]}>
            <Icon name="gou" size={12} color={colors.white} />
          </View>
        </View>
      </Section>

      <Section title="标签栏 22">
        <View style={styles.tabBar}>
          {TABS.map(([on, off, title], i) => (
            <View key={on} style={styles.tabItem}>
              <Icon name={i === 0 ? on : off} size={22} />
              <Text style={[styles.tabTitle, i === 0 && styles.tabTitleActive]}>{title}</Text>
            </View>
          ))}
        </View>
        <View style={styles.tabBar}>
          {TABS.map(([on, , title]) => (
            <View key={on} style={styles.tabItem}>
              <Icon name={on} size={22} />
              <Text style={[styles.tabTitle, styles.tabTitleActive]}>{title}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="排序 8 · 清除 15 · 关闭 16 · 箭头 13">
        <View style={styles.strip}>
          <View>
            <Icon name="upper" size={8} color="#5B6FFF" />
            <Icon name="lower" size={8} color="#C9CACC" />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="close" size={15} color="#C9CACC" />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="closetop" size={16} color="#141414" />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="arrow" size={13} color="#B9BBC5" />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="arrow" size={12} color="#333333" style={{ transform: [{ rotate: '90deg' }] }} />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="sousuo" size={15} />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="share" size={16} color="#576B95" />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="useful" size={16} color="#1FC397" />
          </View>
          <View style={styles.stripGlyph}>
            <Icon name="useless" size={16} color="#FF8338" />
          </View>
          {(['wendu', 'kongqishidu', 'feng'] as const).map((n) => (
            <View key={n} style={styles.stripGlyph}>
              <Icon name={n} size={14} color="#999999" />
            </View>
          ))}
        </View>
      </Section>

      <Section title="login 130 · album 50">
        <View style={styles.strip}>
          <Icon name="login" size={130} />
          <View style={styles.placeholder}>
            <Icon name="album" size={50} color="#C5C7DA" />
          </View>
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * A grid cell takes 83 across: 77 plus a margin of 3 on both sides. On a 375-wide screen the
 * padding of 16 leaves 343, so four cells fit (332) and the fifth wraps. disc and tick are circles
 * because borderRadius is half the side, 27 of 54 and 9 of 18; change the two together. stripLabel
 * has a fixed width so that the glyphs start at the same place in each labelled strip.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F9' },
  content: { padding: 16 },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  section: { marginBottom: 20 },
  sectionTitle: { fontSize: fontSizes.body, color: colors.textMuted, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: {
    width: 77,
    height: 76,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    margin: 3,
  },
  glyphBox: { height: 44, justifyContent: 'center' },
  name: { fontSize: 10, color: colors.textMuted, marginTop: 4 },
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 8,
    marginBottom: 6,
  },
  stripLabel: { width: 64, fontSize: 11, color: colors.textMuted },
  stripGlyph: { margin: 5 },
  dark: { backgroundColor: '#2B2F45' },
  disc: {
    width: 54,
    height: 54,
    borderRadius: 27,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 6,
  },
  tick: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', margin: 6 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 6,
    paddingBottom: 5,
    marginBottom: 6,
  },
  tabItem: { flex: 1, alignItems: 'center' },
  tabTitle: { fontSize: 10, color: colors.tabInactive, marginTop: 2 },
  tabTitleActive: { color: colors.tabActive },
  placeholder: {
    width: 160,
    height: 100,
    marginLeft: 16,
    backgroundColor: '#DCDDE6',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
