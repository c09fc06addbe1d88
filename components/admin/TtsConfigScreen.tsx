/*
 * Draws the settings form for speech providers, where the chosen provider decides which fields
 * appear. TtsConfigPage holds the provider list, the selection, the form and the busy flags, and
 * the screen keeps only whether the choice sheet is open. Picking a provider goes through
 * page.select, typing through page.change, and both come back as new state.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import * as tts from '@/services/tts';
import { useTheme } from '@/state/theme';

import { AdminPage, ButtonRow, ChoiceSheet, Field, FormButton, Spinner } from './AdminForm';
import { TTS_FIELD_LABELS, TtsConfigPage, ttsSchema } from './ttsConfigLogic';
import { usePage } from './usePage';

export function TtsConfigScreen() {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const [page, s] = usePage((deps) => new TtsConfigPage(tts, deps));
  const [choosing, setChoosing] = useState(false);
  // One lock for all three actions, so a save, a test and a delete cannot be started from the
  // buttons while another is running.
  const busy = s.saving || s.testing || s.deleting;
  // Undefined when no listed provider has the selected id; the provider field then shows a dash.
  const current = s.providers.find((p) => p.id === s.selected);
  // Decides both the check mark and whether a delete button exists. With a stored config for mimo,
  // the field reads "MiMo ✓" and delete is offered.
  const stored = page.isStored(s.selected);
  // Loading is tested before the empty list, so the "no providers" text cannot appear while the
  // list is still being fetched. The field keys include the provider id, so switching provider
  // mounts fresh inputs instead of reusing those of the previous one. Pressing delete does not
  // remove anything yet: page.delete first asks through an alert.
  const body = s.loading ? (
    <Spinner />
  ) : !s.providers.length ? (
    <Text testID="tts-config-empty" style={{ color: colors.secondary, marginTop: 24 }}>
      {t('settings.ttsConfigEmpty')}
    </Text>
  ) : (
    <>
      <Field
        testID="tts-provider"
        label={t('settings.ttsConfig')}
        value={current ? `${current.name}${stored ? ' ✓' : ''}` : '-'}
        onPress={() => setChoosing(true)}
      />
      {ttsSchema(s.selected).fields.map((field) => (
        <Field
          key={`${s.selected}-${field}`}
          testID={`tts-field-${field}`}
          label={t(TTS_FIELD_LABELS[field])}
          value={s.form[field]}
          secure={field === 'apiKey'}
          placeholder={field === 'apiKey' ? t('settings.llmConfigKeyHint') : undefined}
          onChangeText={(text) => page.change(field, text)}
        />
      ))}
      <ButtonRow>
        <FormButton testID="tts-save" wide filled label={t('common.save')} disabled={busy} running={s.saving} onPress={() => void page.save()} />
        <FormButton testID="tts-test" label={t('settings.testConnection')} disabled={busy} running={s.testing} onPress={() => void page.test()} />
        {stored ? <FormButton testID="tts-delete" danger label={t('common.delete')} disabled={busy} running={s.deleting} onPress={() => page.delete()} /> : null}
      </ButtonRow>
      <ChoiceSheet
        visible={choosing}
        title={t('settings.ttsConfig')}
        choices={s.providers}
        selected={s.selected}
        onChoose={(id) => page.select(id)}
        onClose={() => setChoosing(false)}
      />
    </>
  );
  return (
    <AdminPage testID="tts-config" title={t('settings.ttsConfig')} description={t('settings.ttsConfigDescription')} backTo="/(tabs)/personal">
      {body}
    </AdminPage>
  );
}
