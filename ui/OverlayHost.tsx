// Where the overlays of one screen are drawn. Android has no modal flag that keeps TalkBack
// inside an overlay, so the host draws every overlay shown inside it after the content and
// hides that content from accessibility while any overlay shows. Overlays keep the contexts
// that are above the host (navigation, language, theme), not those set up inside the screen.
import { createContext, Fragment, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type OverlayLayers = {
  /** Draws or redraws the layer of the overlay `id`; a new id goes on top. */
  show(id: number, layer: ReactNode): void;
  hide(id: number): void;
};

/** Null outside a host: an overlay then draws itself where it is mounted. */
export const overlayHostContext = createContext<OverlayLayers | null>(null);

type Layer = readonly [id: number, layer: ReactNode];

export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<readonly Layer[]>([]);
  const host = useMemo<OverlayLayers>(
    () => ({
      show: (id, layer) =>
        setLayers((list) => {
          const index = list.findIndex(([shown]) => shown === id);
          if (index === -1) return [...list, [id, layer]];
          return list.map((entry, at) => (at === index ? ([id, layer] as const) : entry));
        }),
      hide: (id) => setLayers((list) => list.filter(([shown]) => shown !== id)),
    }),
    [],
  );
  const covered = layers.length > 0;
  return (
    <overlayHostContext.Provider value={host}>
      <View
        style={styles.content}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        {children}
      </View>
      {layers.map(([id, layer]) => (
        <Fragment key={id}>{layer}</Fragment>
      ))}
    </overlayHostContext.Provider>
  );
}

const styles = StyleSheet.create({ content: { flex: 1 } });
