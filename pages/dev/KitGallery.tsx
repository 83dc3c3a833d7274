/*
 * Shows the kit components with different props, then the pictures, first in mock screens and then
 * one by one at set sizes. PICTURES is the single list of images: the last section loops over it,
 * and PICTURE, derived from it, lets the mock screens pick images by name. Two pieces of state,
 * the press count and the last group index, flow from the components' callbacks into section
 * titles, so a fired callback can be seen. The page itself fetches and saves nothing; its names,
 * times and numbers are sample text.
 */
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { WINDOW_WIDTH } from '@/app/layout';
import {
  ButtonGroup,
  colors,
  fontSizes,
  GradientButton,
  MessageStencil,
  NoData,
  NoMore,
  RenderDotted,
  SaveButton,
} from '@/components';
import { hideSplash } from '@/services/platform/splash';

// Developer page: every kit component in each of its states, and the application's pictures.

const PICTURES: [string, ImageSourcePropType, number, number][] = [
  ['nomore', require('@/assets/images/nomore.png'), 200, 100],
  ['noreply', require('@/assets/images/noreply.png'), 200, 100],
  ['globalBg', require('@/assets/images/globalBg.png'), WINDOW_WIDTH - 32, 39],
  ['chartbg', require('@/assets/images/chartbg.png'), WINDOW_WIDTH - 32, 112],
  ['userbg', require('@/assets/images/userbg.png'), WINDOW_WIDTH - 32, 181],
  ['avatar', require('@/assets/images/avatar.png'), 60, 60],
  ['userBoss', require('@/assets/images/userBoss.png'), 21, 17],
  ['userGeneral', require('@/assets/images/userGeneral.png'), 21, 17],
  ['userNot', require('@/assets/images/userNot.png'), 21, 17],
  ['bird', require('@/assets/images/bird.png'), 32, 28],
  ['birdPoint', require('@/assets/images/birdPoint.png'), 24, 14],
  ['phone', require('@/assets/images/phone.png'), 51, 107],
  ['manydata', require('@/assets/images/manydata.png'), 134, 400],
];

/**
 * Lookup from name to source that drops the sizes: PICTURE.bird is the image PICTURES lists at 32
 * by 28. Were a name listed twice, the later entry would win here, and the picture section would
 * have two equal keys. The cast accepts any string as a key, so a name missing from PICTURES gives
 * undefined at run time. PICTURES must stay above this line, as it is read while the module loads.
 */
const PICTURE = Object.fromEntries(PICTURES.map(([name, source]) => [name, source])) as Record<
  string,
  ImageSourcePropType
>;

/**
 * Titled block with a white rounded body that centres its children. dark comes after sectionBody
 * in the style array, so brandDeep replaces the white while padding and corners stay; when dark is
 * left out, the undefined entry is skipped.
 */
function Section({ title, children, dark }: { title: string; children: React.ReactNode; dark?: boolean }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={[styles.sectionBody, dark && styles.dark]}>{children}</View>
    </View>
  );
}

export default function KitGallery() {
  // a developer page is the first page shown, so it lifts the launch screen itself
  useEffect(() => {
    // Runs on mount; void discards the promise, so rendering does not wait for it.
    void hideSplash();
  }, []);
  // Shared count of presses on the first two gradient buttons and the enabled save button, shown
  // in the GradientButton title. The updater form adds to the latest count, so two presses handled
  // before a render still count as two.
  const [presses, setPresses] = useState(0);
  // Index last handed back by either ButtonGroup; the two share it, so the title does not tell
  // which was pressed. null means no press yet. The title uses ?? and not ||, so index 0 shows as
  // 0 and not as '-'.
  const [groupIndex, setGroupIndex] = useState<number | null>(null);
  // WINDOW_WIDTH - 32 is the room left by the content padding of 16 on both sides: 343 on a
  // 375-wide window. The disabled gradient button is dimmed by the opacity of 0.3 passed here, and
  // the narrow one gets its width of 200 twice, in style and in shadowOpt. In the mock screens the
  // background image comes first, so what follows is painted over it. The picture section uses
  // resizeMode stretch, which fills the listed width and height exactly, even if the proportions
  // differ.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>组件</Text>

      <Section title={`GradientButton · 点击 ${presses}`}>
        <GradientButton onPress={() => setPresses((n) => n + 1)} />
        <GradientButton text="登录" onPress={() => setPresses((n) => n + 1)} />
        <GradientButton
          text="禁用（调用方变暗）"
          disabled
          style={{ opacity: 0.3 }}
          shadowOpt={{ color: '#ffffff' }}
        />
        <GradientButton
          text="窄按钮"
          style={{ width: 200 }}
          shadowOpt={{ width: 200, style: { marginTop: 16, marginBottom: 8, alignSelf: 'center' } }}
        />
        <GradientButton text="自定义颜色" colors={['#00EEB4', '#03D2D3']} shadowOpt={{ color: '#00d7d8' }} />
      </Section>

      <Section title="NoMore · NoData">
        <NoMore />
        <NoMore isNoMore={false} title="暂无回复" style={{ marginTop: 16 }} />
        <NoMore
          style={{ width: WINDOW_WIDTH - 72, height: 200, backgroundColor: '#F4F5F9', marginTop: 16 }}
        />
        <NoData />
      </Section>

      <Section title="SaveButton">
        <View style={styles.headerBar}>
          <Text style={styles.headerTitle}>昵称</Text>
          <SaveButton onPress={() => setPresses((n) => n + 1)} />
        </View>
        <View style={styles.headerBar}>
          <Text style={styles.headerTitle}>昵称（禁用）</Text>
          <SaveButton disabled />
        </View>
      </Section>

      <Section title={`ButtonGroup · 最近 ${groupIndex ?? '-'}`} dark>
        <ButtonGroup onPress={setGroupIndex} />
        <View style={{ height: 12 }} />
        <ButtonGroup option={['日', '周', '月']} onPress={setGroupIndex} />
      </Section>

      <Section title="MessageStencil">
        <View style={styles.grey}>
          <MessageStencil title="关于空气质量改善的建议" time="2026年01月02日 08:30" isPoint />
          <MessageStencil
            title="数据显示异常，请核实"
            time="2026年01月03日 14:05"
            isChild
            isAnswer={false}
            bgcolor="#FF525A"
          />
          <MessageStencil
            title="一条已受理的反馈，标题很长很长很长很长很长很长"
            time="2026年01月04日 09:12"
            isChild
            isAnswer
            bgcolor="#1FC397"
          />
        </View>
      </Section>

      <Section title="RenderDotted">
        <View style={styles.grey}>
          <RenderDotted />
        </View>
      </Section>

      <Section title="场景">
        <View style={styles.sceneHeader}>
          <Image source={PICTURE.userbg} style={styles.sceneBg} resizeMode="cover" />
          <View style={styles.sceneUser}>
            <Image source={PICTURE.avatar} style={styles.sceneAvatar} />
            <View style={{ marginLeft: 15 }}>
              <View style={styles.row}>
                <Text style={styles.sceneName}>环境管理员</Text>
                <Image source={PICTURE.userBoss} style={styles.sceneBadge} />
              </View>
              <Text style={styles.sceneBoss}>责任人 · 已认证</Text>
            </View>
          </View>
        </View>
        <View style={[styles.row, { marginTop: 10 }]}>
          {(['userBoss', 'userGeneral', 'userNot'] as const).map((key) => (
            <View key={key} style={[styles.row, { marginHorizontal: 8 }]}>
              <Text style={styles.sceneNameDark}>昵称</Text>
              <Image source={PICTURE[key]} style={styles.sceneBadge} />
            </View>
          ))}
        </View>
        <View style={[styles.sceneConsole, { marginTop: 16 }]}>
          <Image source={PICTURE.chartbg} style={styles.sceneBg} resizeMode="cover" />
          <Text style={styles.sceneTitle}>控制台</Text>
          <View style={styles.sceneBar}>
            <View style={styles.sceneDot} />
            <Text style={styles.sceneTopic} numberOfLines={1}>
              关于近期臭氧污染管控的建议
            </Text>
            <View style={{ width: 36, height: 34 }}>
              <Image source={PICTURE.birdPoint} style={styles.sceneMark} />
              <Image source={PICTURE.bird} style={styles.sceneBird} />
            </View>
          </View>
        </View>
        <View style={styles.scenePhone}>
          <Image source={PICTURE.phone} style={{ width: 51, height: 107 }} />
          <Text style={styles.scenePhoneText}>
            您的手机号：<Text style={styles.scenePhoneNumber}>13800000001</Text>
          </Text>
          <GradientButton text="更换手机号" />
        </View>
        <Image source={PICTURE.globalBg} style={{ width: WINDOW_WIDTH - 32, height: 39, marginTop: 16 }} />
      </Section>

      <Section title="图片">
        <View style={styles.pictures}>
          {PICTURES.map(([name, source, width, height]) => (
            <View key={name} style={styles.picture}>
              <View style={styles.pictureFrame}>
                <Image source={source} style={{ width, height }} resizeMode="stretch" />
              </View>
              <Text style={styles.pictureName}>
                {name} {width}×{height}
              </Text>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * sectionBody centres its children, so those that need the full width, such as headerBar and
 * sceneHeader, set alignSelf to stretch; its overflow clips them to the rounded corners. sceneBg
 * is absolute, so it fills its container without taking room in the layout. sceneBadge, sceneMark
 * and sceneBird repeat sizes from PICTURES and should change with them. In the box 34 high, the
 * mark runs from -6 to 8 and the bird starts at 34 - 28 = 6, so they overlap by 2 and the bird,
 * drawn later, lies on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F4F5F9' },
  content: { padding: 16, paddingBottom: 40 },
  heading: { fontSize: fontSizes.heading, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  section: { marginBottom: 20 },
  sectionTitle: { fontSize: fontSizes.body, color: colors.textMuted, marginBottom: 8 },
  sectionBody: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingVertical: 16,
    alignItems: 'center',
    overflow: 'hidden',
  },
  dark: { backgroundColor: colors.brandDeep },
  grey: { backgroundColor: '#F4F5F9', paddingVertical: 10, alignItems: 'center', alignSelf: 'stretch' },
  headerBar: {
    alignSelf: 'stretch',
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  headerTitle: { fontSize: fontSizes.heading, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  sceneHeader: { alignSelf: 'stretch', height: 181, justifyContent: 'center' },
  sceneBg: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  sceneUser: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  sceneAvatar: { width: 60, height: 60, borderRadius: 30 },
  sceneName: { fontSize: fontSizes.heading, color: colors.white, fontWeight: 'bold', marginRight: 6 },
  sceneNameDark: { fontSize: fontSizes.title, color: colors.text, marginRight: 4 },
  sceneBadge: { width: 21, height: 17 },
  sceneBoss: { marginTop: 6, fontSize: fontSizes.small, color: '#C89437' },
  sceneConsole: {
    alignSelf: 'stretch',
    height: 150,
    backgroundColor: colors.brandDeep,
    paddingTop: 30,
    alignItems: 'center',
  },
  sceneTitle: { color: colors.white, fontSize: fontSizes.heading, fontWeight: 'bold' },
  sceneBar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 12,
    marginTop: 30,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    backgroundColor: colors.white,
  },
  sceneDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.unreadPoint, marginRight: 8 },
  sceneTopic: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  sceneMark: { position: 'absolute', right: 14, top: -6, width: 24, height: 14 },
  sceneBird: { position: 'absolute', right: 0, bottom: 0, width: 32, height: 28 },
  scenePhone: { alignItems: 'center', marginTop: 24 },
  scenePhoneText: { marginTop: 16, fontSize: fontSizes.body, color: colors.textMuted },
  scenePhoneNumber: { fontSize: fontSizes.heading, color: colors.text, fontWeight: 'bold' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  picture: { alignItems: 'center', margin: 6 },
  pictureFrame: { backgroundColor: '#F4F5F9', padding: 4 },
  pictureName: { fontSize: 11, color: colors.textMuted, marginTop: 4 },
});
