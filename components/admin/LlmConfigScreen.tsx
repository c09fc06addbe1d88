/*
 * Draws the admin form for the language model settings and hands edits, saves and tests to an
 * LlmConfigPage object. That object holds the loaded config together with the loading, saving and
 * testing flags; the screen itself keeps only whether the provider sheet is open. An edit goes in
 * through page.change, and the resulting state comes back through usePage for the next draw.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as llm from '@/services/llm';

import { AdminPage, ButtonRow, ChoiceSheet, Field, FormButton, Spinner } from './AdminForm';
import { LlmConfigPage, llmProviderName } from './llmConfigLogic';
import { usePage } from './usePage';

/**
 * Used only as a placeholder: while the address field is empty this is shown, but the state still
 * holds the empty string.
 */
const SAMPLE_BASE_URL = 'https://api.deepseek.com/v1';

export function LlmConfigScreen() {
  const { t } = useTranslation();
  // Inputs send patches that hold just their own key, so typing a model leaves the provider, key
  // and address as they are.
  const [page, s] = usePage((deps) => new LlmConfigPage(llm, deps));
  const [choosing, setChoosing] = useState(false);
  // Save and test lock each other out: either flag disables both buttons, while the running mark
  // belongs to one button.
  const busy = s.saving || s.testing;
  return (
    <AdminPage testID="llm-config" title={t('settings.llmConfig')} description={t('settings.llmConfigDescription')} hint={t('settings.llmConfigKeyHint')} backTo="/(tabs)/personal">
      {s.loading ? (
        <Spinner />
      ) : (
        <>
          <Field testID="llm-provider" label={t('settings.llmProvider')} value={llmProviderName(s.provider)} onPress={() => setChoosing(true)} />
          <Field testID="llm-model" label={t('settings.llmModel')} value={s.model} placeholder="deepseek-chat" onChangeText={(model) => page.change({ model })} />
          <Field
            testID="llm-api-key"
            label={t('settings.llmApiKey')}
            value={s.apiKey}
            secure
            placeholder={t('settings.llmConfigKeyHint')}
            onChangeText={(apiKey) => page.change({ apiKey })}
          />
          <Field testID="llm-base-url" label={t('settings.llmBaseUrl')} value={s.baseUrl} placeholder={SAMPLE_BASE_URL} onChangeText={(baseUrl) => page.change({ baseUrl })} />
          <ButtonRow>
            <FormButton testID="llm-save" wide filled label={t('common.save')} disabled={busy} running={s.saving} onPress={() => void page.save()} />
            <FormButton testID="llm-test" label={t('settings.testConnection')} disabled={busy} running={s.testing} onPress={() => void page.test()} />
          </ButtonRow>
          <ChoiceSheet
            visible={choosing}
            title={t('settings.llmProvider')}
            choices={llm.LLM_PROVIDER_OPTIONS}
            selected={s.provider}
            onChoose={(provider) => page.change({ provider })}
            onClose={() => setChoosing(false)}
          />
        </>
      )}
    </AdminPage>
  );
}
