// The local store's purchase sheet: the person at the browser decides each purchase. With any
// other store it draws nothing, so the app can mount it in every build.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Billing } from './index';
import { LocalBilling, type PurchaseOutcome, type PurchaseRequest } from './local_billing';

/**
 * The first entry of each pair is passed to decide and also forms the button's testID, so changing
 * one changes both.
 */
const CHOICES: readonly (readonly [PurchaseOutcome, string])[] = [
  ['approve', 'Approve'],
  ['pending', 'Leave pending'],
  ['cancel', 'Cancel'],
  ['fail', 'Fail'],
];

export function LocalStoreSheet({
  billing,
}: {
  readonly billing: Billing;
}): React.JSX.Element | null {
  // Only LocalBilling has the buyer's side (onRequests and decide), which the Billing interface
  // lacks, hence the class check.
  const local = billing instanceof LocalBilling ? billing : null;
  const [requests, setRequests] = useState<readonly PurchaseRequest[]>([]);
  // onRequests calls the listener at once, so requests made before mounting show up too, and the
  // unsubscribe function it returns serves as the effect's cleanup. With another store the effect
  // does nothing.
  useEffect(() => local?.onRequests(setRequests), [local]);

  // Requests are shown one at a time, oldest first. With A and B waiting, deciding A removes it
  // from the store's list, the listener gets a new array holding B, and the sheet moves on to B.
  const request = requests[0];
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (local === null || request === undefined) return null;
  // Dismissing the modal, as with Android's back button, counts as "cancel". Without that the
  // request would go on waiting and the buy call would never settle.
  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={() => local.decide(request.orderId, 'cancel')}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="local_store.sheet">
          <Text style={styles.title} maxFontSizeMultiplier={kTextScaleCap}>
            {request.product.title}
          </Text>
          <Text
            style={styles.note}
            maxFontSizeMultiplier={kTextScaleCap}
          >{`${request.product.price} · local test store, no money moves`}</Text>
          {CHOICES.map(([outcome, label]) => (
            <Pressable
              key={outcome}
              accessibilityRole="button"
              testID={`local_store.sheet.${outcome}_button`}
              style={styles.button}
              onPress={() => local.decide(request.orderId, outcome)}
            >
              <Text style={styles.buttonText} maxFontSizeMultiplier={kTextScaleCap}>
                {label}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

// The app's text-scale cap; this stand-in sits below the views and cannot import theirs.
const kTextScaleCap = 1.5;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: '#ffffff',
    padding: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    gap: 8,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#100805' },
  note: { fontSize: 14, color: '#555555', marginBottom: 8 },
  button: {
    paddingVertical: 12,
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: '#7D7AFF',
  },
  buttonText: { color: '#ffffff', fontWeight: '600' },
});
