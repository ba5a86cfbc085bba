/*
 * Draws a sliding modal with a question, a close button and four checkbox-like answers. It holds
 * no state: a tap only calls back, and a box fills or the dialog goes away once the parent passes
 * a new `checked` or `visible`. A label, its tick and the number reported to the parent are tied
 * together by position alone.
 */
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import { close } from '../img';
import { APP } from '../core/APP';
import { commonLabel } from '../core/labels.pure';
import { Text } from '../core/Text';

interface Props {
  visible: boolean;
  question: string;
  /**
   * Same order as `checked`: answers[2] is drawn with the tick of checked[2] and reported to
   * `onChoose` as 3.
   */
  answers: readonly [string, string, string, string];
  checked: readonly [boolean, boolean, boolean, boolean];
  onClose: () => void;
  /** Box 1 to 4 was tapped. */
  onChoose: (n: 1 | 2 | 3 | 4) => void;
}

/** The question that follows a confirmation: four answer boxes, all shown even when a label is empty. */
export function QuestionDialog({ visible, question, answers, checked, onClose, onChoose }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // The back key does not close it: only the close button or an answer does.
      onRequestClose={() => undefined}
    >
      <View style={styles.overlay}>
        <View style={styles.panel} testID="question-dialog">
          <Pressable
            style={styles.close}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={commonLabel('close')}
            testID="close"
            hitSlop={10}
          >
            <Image source={close} style={styles.closeImage} />
          </Pressable>
          <Text style={styles.question}>{question}</Text>
          {answers.map((answer, i) => {
            // Turns the index 0 to 3 into the box number 1 to 4. The cast relies on the four-entry
            // tuple: with a fifth answer it would hide the number 5 from the compiler.
            const n = (i + 1) as 1 | 2 | 3 | 4;
            const on = checked[i] ?? false;
            // Keyed by number, since labels may be empty or equal and React needs distinct keys
            // among siblings.
            return (
              <Pressable
                key={n}
                style={styles.box}
                onPress={() => onChoose(n)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: on }}
                accessibilityLabel={answer || `answer ${n}`}
                testID={`answer-${n}`}
              >
                <View style={[styles.mark, on && styles.markOn]}>
                  {on ? <Text style={styles.tick}>✓</Text> : null}
                </View>
                <Text style={styles.answer}>{answer}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * `markOn` comes after `mark` in the style array, so its border colour wins. APP.mainColor is read
 * once, when the module loads; a later change does not reach these styles.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: 300,
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingTop: 40,
    paddingBottom: 24,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10 },
  closeImage: { width: 25, height: 25 },
  question: { fontSize: 20, color: '#333', textAlign: 'center', marginHorizontal: 20, marginBottom: 16 },
  box: { width: 250, flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  mark: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: '#999',
    borderRadius: 3,
    marginRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { borderColor: APP.mainColor, backgroundColor: APP.mainColor },
  tick: { color: '#fff', fontSize: 14, lineHeight: 16, fontWeight: '700' },
  answer: { flex: 1, fontSize: 16, color: '#333' },
});
