/*
 * Lets a view show nodes above its screen's content. The provider keeps keyed nodes in state and
 * passes a layer down through context; inserting appends a node, so later ones draw over earlier
 * ones. The entry handed back swaps or drops that node by its key.
 */
import React, { createContext, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A view inserted in the screen's overlay layer, above the screen's own content. */
export interface OverlayEntry {
  update(node: React.ReactNode): void;
  remove(): void;
}

export interface OverlayLayer {
  insert(node: React.ReactNode): OverlayEntry;
}

export class OverlayMissingError extends Error {
  override readonly name = 'OverlayMissingError';
}

const OverlayContext = createContext<OverlayLayer | null>(null);

/** An overlay layer over its children; the root navigator gives every route its own. */
export function OverlayProvider({
  children,
  testID,
}: {
  readonly children: React.ReactNode;
  readonly testID?: string;
}): React.JSX.Element {
  const [entries, setEntries] = useState<readonly (readonly [number, React.ReactNode])[]>([]);
  // Keys only count up (1, 2, 3), so a removed entry's handle can't touch a later one.
  const next = useRef(0);
  // Built once: the ref and the updater functions need no fresh closure, and context readers don't
  // re-render when entries change.
  const layer = useMemo<OverlayLayer>(
    () => ({
      insert(node) {
        next.current += 1;
        const key = next.current;
        setEntries((es) => [...es, [key, node] as const]);
        return {
          update(n) {
            // Keeps the node's place in the stack; after `remove` no key matches, so a late update
            // does nothing.
            setEntries((es) => es.map((e) => (e[0] === key ? ([key, n] as const) : e)));
          },
          remove() {
            setEntries((es) => es.filter((e) => e[0] !== key));
          },
        };
      },
    }),
    [],
  );
  // Each entry covers the whole layer, but `box-none` lets touches that miss its node reach what
  // lies beneath.
  return (
    <OverlayContext.Provider value={layer}>
      <View style={styles.fill} testID={testID}>
        {children}
        {entries.map(([key, node]) => (
          <View key={key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
            {node}
          </View>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

export function useOverlay(): OverlayLayer {
  const layer = useContext(OverlayContext);
  if (!layer) throw new OverlayMissingError('No overlay layer above this view');
  return layer;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
