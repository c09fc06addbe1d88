/*
 * A two-step form for starting TTS tasks: first pick a provider, a voice and files, then adjust
 * title, author, provider and voice for each file before launching. The form data lives in one
 * TtsWizard; the component renders its snapshot and forwards presses and typing to wizard methods.
 * Service calls, sound, tracking, alerts and navigation are handed to the wizard through its
 * constructor. It is opened once auth has finished loading and closed on unmount, and its step and
 * busy flags decide which body is shown and whether the main button works.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { playShortSound, setShortSoundMode } from '@/platform/soundPlayer';
import * as tts from '@/services/tts';
import { useAuth } from '@/state/auth';
import { goBackOrReplace } from '@/state/navigation';
import { useTheme } from '@/state/theme';
import { trackEvent } from '@/state/tracking';

import { TtsWizard, voiceLabel, voiceName, type TtsReviewItem } from './ttsWizardLogic';

export function TtsCreateTaskScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { isLoading } = useAuth();
  // The lazy initialiser keeps one wizard for the life of the component; building it in the render
  // body would lose the form on every render. The callbacks are captured at that moment too, so
  // replace goes on using the router object of the first render.
  const [wizard] = useState(
    () =>
      new TtsWizard({
        getTtsProviders: tts.getTtsProviders,
        getTtsVoices: (p) => tts.getTtsVoices(p),
        getTtsLocalFiles: tts.getTtsLocalFiles,
        identifyTtsBatch: tts.identifyTtsBatch,
        createTtsBatchTasks: tts.createTtsBatchTasks,
        // The voice comes first and the provider second, the same order in which wizard.preview is
        // called below.
        getTtsPreviewUrl: (v, p) => tts.getTtsPreviewUrl(v, p),
        playSample: playShortSound,
        // Adds the tts feature name here, so the wizard supplies only an event name and metadata.
        // The result is dropped, so nothing waits for tracking.
        track: (eventName, metadata) => void trackEvent({ feature: 'tts', eventName, metadata }),
        alert: (title, message) => showAlert(title, message),
        replace: (path) => router.replace(path),
      }),
  );
  // Both methods are passed without their object, so they must work when called with no receiver.
  // getState also has to return the same reference until something changes, or React would keep
  // rendering. The third argument is the snapshot React uses for server rendering.
  const s = useSyncExternalStore(wizard.subscribe, wizard.getState, wizard.getState);
  // While auth is still resolving the wizard stays unopened; when isLoading turns false the effect
  // runs again and opens it.
  useEffect(() => {
    if (isLoading) return;
    // Neither awaited nor reported: a rejection here costs at most the sound setup and must not
    // keep the form from opening.
    void setShortSoundMode().catch(() => undefined);
    wizard.open();
  }, [wizard, isLoading]);
  // Separate from the opening effect so that close runs on unmount and not each time isLoading
  // changes.
  useEffect(() => () => wizard.close(), [wizard]);

  // Serves the provider and voice pickers of both steps, with small selecting the compact look
  // used in the review cards. It sets the key itself because callers return the element straight
  // from map.
  const chip = (key: string, label: string, on: boolean, onPress: () => void, testID: string, small = false) => (
    <Pressable
      key={key}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[small ? styles.smallChip : styles.chip, { borderColor: on ? colors.primary : colors.border, backgroundColor: on ? colors.primary : 'transparent' }]}
    >
      <Text style={{ color: on ? colors.background : colors.text, fontSize: small ? 12 : 14 }}>{label}</Text>
    </Pressable>
  );
  // previewing is compared with the voice alone, so while a sample is being prepared each button
  // for that voice shows the spinner and is disabled, for instance on two review cards that use
  // the same voice.
  const sampleButton = (voice: string, provider: string, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="sample" disabled={s.previewing === voice} onPress={() => void wizard.preview(voice, provider)} style={[styles.sample, { borderColor: colors.primary }]}>
      {s.previewing === voice ? <ActivityIndicator size="small" color={colors.primary} /> : <Ionicons name="volume-high-outline" size={18} color={colors.primary} />}
    </Pressable>
  );
  // Voices are stored per provider. Until the chosen provider has an entry, the empty array keeps
  // the picker and the file list usable.
  const stepVoices = s.voices[s.provider] ?? [];

  // The bottom bar floats over this content, so the padding has to exceed its height: 120 plus an
  // inset of 34 leaves 154 for the last row to scroll clear.
  const select = (
    <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 120 + insets.bottom }}>
      <Text style={[styles.section, { color: colors.text }]}>TTS 服务商</Text>
      <View style={styles.wrap}>{s.providers.map((p) => chip(p.id, p.name, p.id === s.provider, () => wizard.chooseProvider(p.id), `tts-provider-${p.id}`))}</View>
      <Text style={[styles.section, { color: colors.text }]}>预设音色</Text>
      <View style={styles.voiceRow}>
        <View style={[styles.voiceBox, { borderColor: colors.border }]}>
          <Text testID="tts-voice-shown" style={{ color: colors.text }}>
            {voiceName(stepVoices, s.voice)}
          </Text>
        </View>
        {sampleButton(s.voice, s.provider, 'tts-sample')}
      </View>
      <View style={styles.wrap}>{stepVoices.map((v) => chip(v.id, voiceLabel(v), v.id === s.voice, () => wizard.chooseVoice(v.id), `tts-voice-${v.id}`))}</View>
      <View style={styles.filesHead}>
        <Text style={[styles.section, { color: colors.text, marginTop: 0 }]}>待转换文件 ({s.files.length})</Text>
        <Pressable testID="tts-files-refresh" accessibilityRole="button" accessibilityLabel="refresh" disabled={s.busy} onPress={() => wizard.refreshFiles()} style={s.busy && { opacity: 0.4 }}>
          <Ionicons name="refresh" size={20} color={colors.primary} />
        </Pressable>
      </View>
      {s.files.map((f) => {
        // Ticks are looked up by full_path and not by filename, so files with the same name in
        // different folders are selected independently. A generated file is dimmed, carries a
        // badge and cannot be toggled.
        const ticked = s.selection.includes(f.full_path);
        return (
          <Pressable
            key={f.full_path}
            testID={`tts-file-${f.filename}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked, disabled: f.is_generated }}
            disabled={f.is_generated}
            onPress={() => wizard.toggleFile(f)}
            style={[styles.file, { borderBottomColor: colors.border }, f.is_generated && { opacity: 0.5 }]}
          >
            <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={22} color={colors.primary} />
            <View style={{ flex: 1 }}>
              <Text style={{ color: colors.text }} numberOfLines={1}>
                {f.filename}
              </Text>
              <Text style={{ color: colors.secondary, fontSize: 12 }} numberOfLines={1}>
                {f.full_path}
              </Text>
            </View>
            {f.is_generated ? <Text style={[styles.badge, { color: colors.secondary, borderColor: colors.border }]}>已生成</Text> : null}
          </Pressable>
        );
      })}
    </ScrollView>
  );

  // The inputs are controlled: typed text stays on screen only because updateItem changes the
  // wizard state and a new snapshot comes back. Edits are addressed by item.key, which must not
  // depend on the edited fields, since a changed key would remount the card and drop the focus.
  const reviewCard = (item: TtsReviewItem) => {
    // An item without a provider of its own falls back to the one from the first step, and the
    // highlighted chip, the voice list and the sample button all use this same result.
    const provider = item.provider || s.provider;
    // With no entry for the provider the card shows no voice chips, but its other fields can still
    // be edited.
    const voices = s.voices[provider] ?? [];
    return (
      <View key={item.key} testID={`tts-review-${item.filename}`} style={[styles.card, { backgroundColor: colors.card }]}>
        <Text style={[styles.label, { color: colors.secondary }]}>标题</Text>
        <TextInput testID={`tts-review-title-${item.filename}`} value={item.title} onChangeText={(title) => wizard.updateItem(item.key, { title })} style={[styles.input, { borderColor: colors.border, color: colors.text }]} />
        <Text style={[styles.label, { color: colors.secondary }]}>作者</Text>
        <TextInput value={item.author} onChangeText={(author) => wizard.updateItem(item.key, { author })} style={[styles.input, { borderColor: colors.border, color: colors.text }]} />
        <Text style={[styles.label, { color: colors.secondary }]}>服务商</Text>
        <View style={styles.wrap}>
          {s.providers.map((p) => chip(p.id, p.name, p.id === provider, () => void wizard.changeItemProvider(item.key, p.id), `tts-review-provider-${item.filename}-${p.id}`, true))}
        </View>
        <Text style={[styles.label, { color: colors.secondary }]}>音色</Text>
        <View style={styles.voiceRow}>
          <View style={[styles.voiceBox, { borderColor: colors.border }]}>
            <Text testID={`tts-review-voice-${item.filename}`} style={{ color: colors.text }}>
              {voiceName(voices, item.voice)}
            </Text>
          </View>
          {sampleButton(item.voice, provider, `tts-review-sample-${item.filename}`)}
        </View>
        <View style={styles.wrap}>{voices.map((v) => chip(v.id, v.name, v.id === item.voice, () => wizard.updateItem(item.key, { voice: v.id }), `tts-review-voice-${item.filename}-${v.id}`, true))}</View>
        <Pressable accessibilityRole="button" onPress={() => wizard.removeItem(item.key)} style={{ marginTop: 10 }}>
          <Text style={{ color: '#ff4d4f' }}>移除此任务</Text>
        </Pressable>
      </View>
    );
  };

  // reviewCard is called as a plain function. Used as a component it would be a new type on every
  // render, so React would remount the cards and the text inputs would lose focus at each
  // keystroke.
  const review = (
    <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 120 + insets.bottom }}>
      <Text style={[styles.section, { color: colors.text, marginTop: 0 }]}>确认任务详情</Text>
      {s.review.map(reviewCard)}
    </ScrollView>
  );

  // One flag switches the body, the back arrow, the bottom bar and the main button together, and a
  // step other than 'select' counts as review. In review the header arrow returns to the selection
  // instead of leaving the screen.
  const onSelect = s.step === 'select';
  // Stops a second press while the wizard is busy, and a step with nothing in it. With 0 files
  // ticked the button is off and with 1 it is on; removing the last review card turns it off in
  // the same way.
  const primaryDisabled = s.busy || (onSelect ? s.selection.length === 0 : s.review.length === 0);
  // The empty view at the right of the header is 26 wide, like the back icon, which keeps the
  // flexible title centred.
  return (
    <View testID="tts-create-screen" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable testID="tts-create-back" accessibilityRole="button" accessibilityLabel="back" onPress={() => (onSelect ? goBackOrReplace(router, '/tts/tasks') : wizard.back())} hitSlop={10}>
          <Ionicons name="chevron-back" size={26} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>创建 TTS 任务</Text>
        <View style={{ width: 26 }} />
      </View>
      {onSelect ? select : review}
      <View style={[styles.bar, { backgroundColor: colors.card, paddingBottom: insets.bottom + 12 }]}>
        {onSelect ? (
          <Text style={{ color: colors.text, flex: 1 }}>已选 {s.selection.length} 个文件</Text>
        ) : (
          <Pressable testID="tts-review-back" accessibilityRole="button" onPress={() => wizard.back()} style={{ flex: 1 }}>
            <Text style={{ color: colors.primary }}>返回编辑</Text>
          </Pressable>
        )}
        <Pressable
          testID={onSelect ? 'tts-next' : 'tts-start'}
          accessibilityRole="button"
          accessibilityState={{ disabled: primaryDisabled }}
          disabled={primaryDisabled}
          onPress={() => void (onSelect ? wizard.next() : wizard.start())}
          style={[styles.primary, { backgroundColor: colors.primary }, primaryDisabled && { opacity: 0.4 }]}
        >
          {s.busy ? (
            <ActivityIndicator color={colors.background} />
          ) : onSelect ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <Text style={{ color: colors.background, fontWeight: '600' }}>下一步</Text>
              <Ionicons name="arrow-forward" size={16} color={colors.background} />
            </View>
          ) : (
            <Text style={{ color: colors.background, fontWeight: '600' }}>启动 {s.review.length} 个任务</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * bar is positioned absolutely, so it takes no room in the layout; if it grows, the bottom padding
 * of both scroll views must grow too. The minWidth on primary keeps the button from collapsing
 * when a small spinner replaces its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 12 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  section: { fontSize: 15, fontWeight: '600', marginTop: 18, marginBottom: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  smallChip: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  voiceBox: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, padding: 10 },
  sample: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  filesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 18, marginBottom: 6 },
  file: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  badge: { fontSize: 11, borderWidth: 1, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  card: { borderRadius: 12, padding: 14, marginBottom: 12 },
  label: { fontSize: 12, marginTop: 8, marginBottom: 4 },
  input: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 8, paddingHorizontal: 10, height: 40 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  primary: { borderRadius: 20, paddingHorizontal: 20, height: 40, justifyContent: 'center', alignItems: 'center', minWidth: 110 },
});
