/*
 * Draws the admin page for metadata plugins: a radio card that picks which metadata source goes
 * first, one editable card per plugin, and the save, reload and add buttons. PluginCenterPage
 * holds the state, and the components call its methods and redraw from what usePage returns. The
 * two parts are stored differently: a priority choice is sent as soon as it is pressed, while card
 * edits stay in the page state until save is pressed. Cards name their plugin by id when they
 * report an edit, not by position.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import * as plugins from '@/services/plugins';
import type { MetadataFilterType, MetadataPlugin, MetadataPriority } from '@/services/plugins';
import { useTheme } from '@/state/theme';

import { AdminPage, ButtonRow, Field, FormButton, Spinner } from './AdminForm';
import { FILTER_WORDS, numberInputs, PluginCenterPage } from './pluginCenterLogic';
import { usePage } from './usePage';

/**
 * The label and desc entries are translation keys, looked up during the draw, so this list can
 * live outside the component. The array order is the order of the radio rows, and value is what
 * page.changePriority receives.
 */
const PRIORITIES: { value: MetadataPriority; label: string; desc: string }[] = [
  { value: 'plugin', label: 'settings.metadataPriorityPlugin', desc: 'settings.metadataPriorityPluginDesc' },
  { value: 'embedded', label: 'settings.metadataPriorityEmbedded', desc: 'settings.metadataPriorityEmbeddedDesc' },
];

export function PluginCenterScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // The service module is passed in rather than imported by the page logic, which lets the tests
  // build the same PluginCenterPage with fake services.
  const [page, s] = usePage((deps) => new PluginCenterPage(plugins, deps));
  // A running priority change is left out on purpose of this flag: the radio rows have their own
  // lock, priorityChanging, so saving the list and changing the priority do not disable each
  // other's controls.
  const busy = s.saving || s.reloading;
  // The priority card stands outside the loading branch, so it is drawn even while the plugin list
  // shows a spinner. List keys join id and position because two plugins may carry the same id;
  // with the id alone React would see duplicate keys. Cards count from 1, so the first plugin gets
  // the test id plugin-card-1. The "-on" test id exists only on the chosen radio row, which lets a
  // test find the selected value without reading the icon.
  return (
    <AdminPage testID="plugin-center" title={t('settings.pluginCenter')} description={t('settings.pluginCenterDescription')} hint={t('settings.pluginCenterHint')} backTo="/(tabs)/personal">
      <View style={[styles.card, { backgroundColor: colors.card }]}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>{t('settings.metadataPriorityTitle')}</Text>
        {PRIORITIES.map((p) => (
          <Pressable
            key={p.value}
            testID={`priority-${p.value}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: s.priority === p.value, disabled: s.priorityChanging }}
            disabled={s.priorityChanging}
            onPress={() => void page.changePriority(p.value)}
            style={styles.radioRow}
          >
            <View testID={s.priority === p.value ? `priority-${p.value}-on` : undefined}>
              <Ionicons name={s.priority === p.value ? 'radio-button-on' : 'radio-button-off'} size={20} color={colors.primary} />
            </View>
            <View style={{ flex: 1 }}>
              <Text style={{ color: colors.text, fontWeight: '500' }}>{t(p.label)}</Text>
              <Text style={{ color: colors.secondary, fontSize: 12 }}>{t(p.desc)}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      {s.loading ? (
        <Spinner />
      ) : (
        <>
          {s.plugins.length ? (
            s.plugins.map((plugin, i) => <PluginCard key={`${plugin.id}-${i}`} plugin={plugin} index={i + 1} page={page} />)
          ) : (
            <Text testID="plugin-empty" style={{ color: colors.secondary, marginTop: 16 }}>
              {t('settings.pluginEmpty')}
            </Text>
          )}
          <ButtonRow>
            <FormButton testID="plugin-save" wide filled label={t('common.save')} disabled={busy} running={s.saving} onPress={() => void page.save()} />
            <FormButton testID="plugin-reload" label={t('settings.pluginReload')} disabled={busy} running={s.reloading} onPress={() => void page.reload()} />
          </ButtonRow>
          <Pressable testID="plugin-add" accessibilityRole="button" disabled={busy} onPress={() => page.add()} style={[styles.add, busy && { opacity: 0.5 }]}>
            <Ionicons name="add-circle-outline" size={20} color={colors.primary} />
            <Text style={{ color: colors.primary, fontWeight: '500' }}>{t('settings.pluginAdd')}</Text>
          </Pressable>
        </>
      )}
    </AdminPage>
  );
}

/**
 * Edits one plugin without local state: each control reads from the plugin given and writes back
 * through page. Cards that share an id therefore change together, since index serves only the
 * heading and test ids. The type is shown without a change handler and decides whether the
 * endpoint or the command field appears. Absent values are drawn as their defaults: enabled counts
 * as on unless it is exactly false, timeout as 30000, priority and retry as 0. Number text is
 * converted on each change, so entering 5 as timeout puts 1000 into the state.
 */
export function PluginCard({ plugin, index, page }: { plugin: MetadataPlugin; index: number; page: PluginCenterPage }) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  // Binds the id so that controls pass only the field they change; set({ retry: 2 }) leaves the
  // rest of the plugin alone.
  const set = (patch: Partial<MetadataPlugin>) => page.update(plugin.id, patch);
  // A plugin without a filter is treated like one with an empty type list, so no chip is lit and
  // includes below has an array to work on.
  const types = plugin.filter?.types ?? [];
  return (
    <View testID={`plugin-card-${index}`} style={[styles.card, { backgroundColor: colors.card }]}>
      <View style={styles.cardHeader}>
        <Text style={[styles.cardTitle, { color: colors.text, flex: 1 }]}>{t('settings.pluginIndex', { index })}</Text>
        <Switch testID={`plugin-enabled-${index}`} value={plugin.enabled !== false} onValueChange={(enabled) => set({ enabled })} />
        <Pressable testID={`plugin-remove-${index}`} accessibilityRole="button" accessibilityLabel="remove" onPress={() => page.remove(plugin.id)} hitSlop={8}>
          <Ionicons name="trash-outline" size={20} color="#E53935" />
        </Pressable>
      </View>
      <Field label={t('settings.pluginType')} hint={t('settings.pluginTypeFixedHint')} value={plugin.type} />
      {plugin.type === 'http' ? (
        <Field
          testID={`plugin-endpoint-${index}`}
          label={t('settings.pluginEndpoint')}
          value={plugin.endpoint ?? ''}
          placeholder="http://127.0.0.1:18081/scrape"
          onChangeText={(endpoint) => set({ endpoint })}
        />
      ) : null}
      {plugin.type === 'executable' ? (
        <Field
          testID={`plugin-command-${index}`}
          label={t('settings.pluginCommand')}
          value={plugin.command ?? ''}
          placeholder="python3 plugins/scrape.py"
          onChangeText={(command) => set({ command })}
        />
      ) : null}
      <View style={styles.numbers}>
        <View style={styles.number}>
          <Field
            testID={`plugin-priority-${index}`}
            numeric
            label={t('settings.pluginPriority')}
            value={String(plugin.priority ?? 0)}
            onChangeText={(text) => set({ priority: numberInputs.priority(text) })}
          />
        </View>
        <View style={styles.number}>
          <Field
            testID={`plugin-timeout-${index}`}
            numeric
            label={`${t('settings.pluginTimeout')} (ms)`}
            value={String(plugin.timeout ?? 30000)}
            onChangeText={(text) => set({ timeout: numberInputs.timeout(text) })}
          />
        </View>
        <View style={styles.number}>
          <Field
            testID={`plugin-retry-${index}`}
            numeric
            label={t('settings.pluginRetry')}
            value={String(plugin.retry ?? 0)}
            onChangeText={(text) => set({ retry: numberInputs.retry(text) })}
          />
        </View>
      </View>
      <Text style={[styles.filterLabel, { color: colors.text }]}>{t('settings.pluginFilterTypes')}</Text>
      <View style={styles.chips}>
        {FILTER_WORDS.map((word: MetadataFilterType) => {
          // Taken from the plugin on each draw, so a chip changes look only once page.toggleType
          // has changed the state. It drives the fill, the text colour and the checked state for
          // screen readers alike, which keeps the three in step.
          const on = types.includes(word);
          return (
            <Pressable
              key={word}
              testID={`plugin-type-${index}-${word}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: on }}
              onPress={() => page.toggleType(plugin.id, word)}
              style={[styles.chip, { borderColor: colors.primary }, on && { backgroundColor: colors.primary }]}
            >
              <Text style={{ color: on ? colors.background : colors.primary }}>{word}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Mostly layout; theme colours are added inline because they are known only during the draw. The
 * flex of 1 on number gives priority, timeout and retry equal thirds of their row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 14, marginTop: 14 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  numbers: { flexDirection: 'row', gap: 8 },
  number: { flex: 1 },
  filterLabel: { marginTop: 14, fontSize: 14, fontWeight: '500' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 18, paddingVertical: 10 },
});
