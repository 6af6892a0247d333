// Render counting for benchmarks and tests: a module's component wrapped so that each of its
// renders reaches React's Profiler, which adds one to a named counter. A memoised component
// keeps its comparison, so a skipped render stays skipped and is not counted.
import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { createElement, memo, Profiler } from 'react';

const counts = new Map<string, number>();

const onRender: ProfilerOnRenderCallback = (id) => {
  counts.set(id, (counts.get(id) ?? 0) + 1);
};

type MemoLike = { $$typeof: symbol; type: ComponentType<object>; compare: ((a: object, b: object) => boolean) | null };

function isMemo(component: unknown): component is MemoLike {
  return typeof component === 'object' && component !== null && (component as MemoLike).$$typeof === Symbol.for('react.memo');
}

function counted(name: string, component: unknown): unknown {
  const inner = (isMemo(component) ? component.type : component) as ComponentType<object>;
  const Counted = (props: object) => createElement(Profiler, { id: name, onRender }, createElement(inner, props));
  Counted.displayName = name;
  return isMemo(component) ? memo(Counted, component.compare ?? undefined) : Counted;
}

/** The module with its export `name` counted under that name. */
export function profiledModule<M extends Record<string, unknown>>(module: M, name: keyof M & string): M {
  return { ...module, [name]: counted(name, module[name]) };
}

/** Renders counted under `name` since the last reset. */
export function rendersOf(name: string): number {
  return counts.get(name) ?? 0;
}

export function resetRenders(): void {
  counts.clear();
}
