/*
 * Shares a link from the browser and reports how it ended as a ShareOutcome. shareLink tries the
 * browser's own sheet first; a finished share or a dismissal is returned from there, while another
 * failure, or a browser without that support, leads to ownSheet. That draws ShareSheet in an
 * overlay and ties its two buttons to a single promise, so the caller waits until the user copies
 * or cancels. Failures become outcomes with a reason instead of rejections.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogProps } from '@/components/a11y';
import { colors } from '@/components/theme';
import { Overlay, showOverlay } from '@/components/Overlay';
import { showToast } from '@/services/toast';

import type { ShareContent, ShareOutcome } from './share';

export type { ShareContent, ShareOutcome } from './share';

export const COPY_TEXT = '复制链接';
export const COPIED_TEXT = '链接已复制';

// Browsers with the Web Share API open the system's sheet; the others get a sheet of ours that
// copies the link.

async function copyText(text: string): Promise<void> {
  // The clipboard API rejects, or is missing altogether, in some pages; either way the catch lets
  // control fall through to the textarea below.
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard access (an older browser, or a page not in front): the selection way.
  }
  const area = document.createElement('textarea');
  area.value = text;
  // Read-only keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '');
  // The area has to be rendered for its text to be selectable, so it is made transparent rather
  // than hidden; the fixed position keeps the page from scrolling to it.
  area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  // execCommand reports refusal by returning false, so it is turned into an error here, after the
  // area has left the page.
  if (!copied) throw new Error('the link could not be copied');
}

interface SheetProps {
  content: ShareContent;
  onCopy(): void;
  onCancel(): void;
}

function ShareSheet({ content, onCopy, onCancel }: SheetProps) {
  return (
    <Overlay placement="bottom" onDismiss={onCancel} onEscape={onCancel} style={styles.layer}>
      <View style={styles.sheet} {...dialogProps(content.title)} testID="shareSheet">
        <Text style={styles.title}>{content.title}</Text>
        <Text style={styles.link} selectable numberOfLines={3}>
          {content.url}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={COPY_TEXT}
          onPress={onCopy}
          style={styles.action}
        >
          <Text style={styles.actionText}>{COPY_TEXT}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={onCancel}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

function ownSheet(content: ShareContent): Promise<ShareOutcome> {
  return new Promise((resolve) => {
    showOverlay((close) => {
      // Both buttons end here. A promise settles once, so the first outcome stands even if a copy
      // still running finishes after a cancel.
      const finish = (outcome: ShareOutcome) => {
        close();
        resolve(outcome);
      };
      const onCopy = () => {
        copyText(content.url).then(
          () => {
            showToast(COPIED_TEXT);
            // Only the success branch shows the toast; a failed copy closes the sheet too, and its
            // reason reads "Error: the link could not be copied".
            finish({ completed: true });
          },
          (error: unknown) => finish({ completed: false, reason: String(error) }),
        );
      };
      return (
        <ShareSheet
          content={content}
          onCopy={onCopy}
          onCancel={() => finish({ completed: false, reason: 'dismissed' })}
        />
      );
    });
  });
}

export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const data = { title: content.title, text: content.message, url: content.url };
  // canShare may not exist: the optional call then gives undefined, which is not false, so sharing
  // is still tried. Only an explicit false skips it.
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    navigator.canShare?.(data) !== false
  ) {
    try {
      await navigator.share(data);
      return { completed: true };
    } catch (error) {
      const name = (error as { name?: string } | null)?.name;
      if (name === 'AbortError') return { completed: false, reason: 'dismissed' };
      // Refused without the user's say (no permission, no share target): our own sheet instead.
    }
  }
  return ownSheet(content);
}

const styles = StyleSheet.create({
  layer: { zIndex: 2500 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 18,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#333333', textAlign: 'center' },
  link: { marginTop: 12, fontSize: 13, lineHeight: 18, color: '#576B95' },
  action: {
    marginTop: 16,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#5B6FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: 15, color: '#FFFFFF' },
  cancel: { marginTop: 6, height: 44, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: colors.textSecondary },
});
