/*
 * Renders Markdown notes with a shared parser and replaces the library's drawing of pictures with
 * its own. Each picture address is converted and checked first; one that passes gives a tappable
 * image with an open and a save button under it. Taps on links and pictures end in the caller's
 * callbacks, so this component opens and saves nothing itself.
 */
import Markdown, { MarkdownIt, type ASTNode, type MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isWebAddress, toExternalUrl } from './productUpdates';

// Notes are outside input: no raw HTML, bare addresses become links, typographic quotes and dashes.
const parser = new MarkdownIt({ html: false, linkify: true, typographer: true });

export interface MarkdownContentProps {
  content: string;
  style: MarkdownStyleMap;
  repoPage: string;
  onOpen: (address: string) => void;
  onSave: (address: string) => void;
}

/** One release's notes: links open outside the app; pictures are drawn, opened and saved by our own rule. */
export function MarkdownContent({ content, style, repoPage, onOpen, onSave }: MarkdownContentProps) {
  // The rules object stays the same until repoPage or a callback changes. A parent that passes new
  // inline functions on each render gets it rebuilt each time.
  const rules = useMemo(
    () => ({
      image: (node: ASTNode) => {
        const address = toExternalUrl(node.attributes.src, repoPage);
        // A picture without a usable web address leaves nothing behind, neither an empty frame nor
        // buttons that lead nowhere.
        if (!address || !isWebAddress(address)) return null;
        // An empty alt text takes the fallback too, so the button and the image keep a label for
        // screen readers.
        const label = node.attributes.alt || 'markdown image';
        return (
          <View key={node.key} style={styles.block}>
            <Pressable accessibilityRole="imagebutton" accessibilityLabel={label} onPress={() => onOpen(address)}>
              <Image source={{ uri: address }} style={styles.image} contentFit="contain" accessibilityLabel={label} />
            </Pressable>
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" onPress={() => onOpen(address)} style={styles.button}>
                <Text style={styles.buttonText}>打开图片</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => onSave(address)} style={styles.button}>
                <Text style={styles.buttonText}>保存图片</Text>
              </Pressable>
            </View>
          </View>
        );
      },
    }),
    [repoPage, onOpen, onSave],
  );
  return (
    <Markdown
      markdownit={parser}
      style={style}
      rules={rules}
      onLinkPress={(url) => {
        onOpen(url);
        // Returning false keeps the library from opening the link itself; with true it would open
        // in addition to onOpen.
        return false;
      }}
    >
      {content}
    </Markdown>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 8 },
  image: { width: '100%', height: 220, borderRadius: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(0,122,255,0.12)' },
  buttonText: { color: '#007AFF', fontSize: 12 },
});
