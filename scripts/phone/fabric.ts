/**
 * Fabric's UI manager as the renderer sees it (`nativeFabricUIManager`): shadow nodes created and
 * cloned, child sets, and the tree each commit (`completeRoot`) leaves, which a test reads.
 */

export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  /**
   * Given at creation and carried unchanged through every clone.
   */
  instanceHandle: unknown;
}

// A shadow node reaches the engine as a JSI host object, which answers every `in` check with true
// (the animation library tells host objects by that).
const hostNode = (node: ShadowNode): ShadowNode => new Proxy(node, { has: () => true });

export type EventHandler = (instanceHandle: unknown, type: string, payload: unknown) => void;

export class Fabric {
  /**
   * Root tag to the child set its last commit passed in. The array itself is kept, not a copy.
   */
  readonly roots = new Map<number, ShadowNode[]>();
  commits = 0;
  eventHandler: EventHandler | null = null;
  /** Calls of UI manager methods this stand-in does not model, by name. */
  readonly unmodelled = new Map<string, number>();

  constructor(
    private readonly onCommit: (commit: number) => void,
    private readonly window: { width: number; height: number },
  ) {}

  /** The object installed as `nativeFabricUIManager`. */
  uiManager(): Record<string, unknown> {
    // New props are laid over the old ones, so a prop left out keeps its value and one given as
    // null becomes null. Without a `children` argument the clone gets its own array of the same
    // child nodes, so appending to the clone leaves the tree it came from unchanged.
    const clone = (node: ShadowNode, props?: Record<string, unknown> | null, children?: ShadowNode[]) =>
      hostNode({
        ...node,
        props: props ? { ...node.props, ...props } : node.props,
        children: children ?? [...node.children],
      });
    const layout = () => [0, 0, this.window.width, this.window.height, 0, 0] as const;
    const known: Record<string, unknown> = {
      createNode: (
        tag: number,
        viewName: string,
        _root: number,
        props: Record<string, unknown>,
        instanceHandle: unknown,
      ) => hostNode({ tag, viewName, props: { ...props }, children: [], instanceHandle }),
      cloneNode: (node: ShadowNode) => clone(node),
      // The empty array matters: with none given, `clone` would keep the old children, and a
      // parent of two whose two children are then appended again would end up with four.
      cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, null, []),
      cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
      cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props, []),
      appendChild: (parent: ShadowNode, child: ShadowNode) => {
        parent.children.push(child);
      },
      createChildSet: () => [] as ShadowNode[],
      appendChildToSet: (set: ShadowNode[], child: ShadowNode) => {
        set.push(child);
      },
      // The set replaces the root's whole tree. Both the tree and the count are updated before
      // `onCommit` runs, so the callback can already read the new tree, and the first commit
      // reports 1.
      completeRoot: (rootTag: number, set: ShadowNode[]) => {
        this.roots.set(rootTag, set);
        this.commits += 1;
        this.onCommit(this.commits);
      },
      registerEventHandler: (handler: EventHandler) => {
        this.eventHandler = handler;
      },
      // No layout is computed: every node measures as the full window at the origin, and the
      // callback runs before the call returns. A 400 by 800 window gives 0, 0, 400, 800, 0, 0.
      measure: (_node: unknown, callback: (...args: number[]) => void) => callback(...layout()),
      measureInWindow: (_node: unknown, callback: (...args: number[]) => void) =>
        callback(0, 0, this.window.width, this.window.height),
      measureLayout: (_node: unknown, _relative: unknown, _fail: unknown, success: (...args: number[]) => void) =>
        success(0, 0, this.window.width, this.window.height),
      getBoundingClientRect: () => [0, 0, this.window.width, this.window.height],
      setIsJSResponder: () => {},
      dispatchCommand: () => {},
      sendAccessibilityEvent: () => {},
      configureNextLayoutAnimation: () => {},
      setNativeProps: () => {},
      findShadowNodeByTag_DEPRECATED: () => null,
      unstable_getCurrentEventPriority: () => 0,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 268435456,
    };
    return new Proxy(known, {
      get: (target, name) => {
        // Symbols and modelled names are answered from the table. Any other string reads as a
        // function that returns undefined, and it is counted when called, not when read.
        if (typeof name !== 'string' || name in target) return target[name as string];
        return (...args: unknown[]) => {
          this.unmodelled.set(name, (this.unmodelled.get(name) ?? 0) + 1);
          void args;
          return undefined;
        };
      },
    });
  }

  /** The texts on screen, in tree order (one entry per text view, its raw texts joined). */
  texts(rootTag = 1): string[] {
    const out: string[] = [];
    // Text views nested in another fold into its string: raw text "Total " beside a nested view
    // holding "5" gives the single entry "Total 5". The return in `walk` keeps the nested view
    // from being listed again.
    const raw = (node: ShadowNode): string =>
      node.viewName === 'RCTRawText' ? String(node.props.text ?? '') : node.children.map(raw).join('');
    const walk = (node: ShadowNode) => {
      if (node.viewName === 'RCTText' || node.viewName === 'RCTParagraph') {
        const text = raw(node);
        if (text) out.push(text);
        return;
      }
      if (node.viewName === 'AndroidTextInput') {
        const value = node.props.text ?? node.props.value ?? node.props.placeholder;
        if (typeof value === 'string' && value) out.push(value);
      }
      node.children.forEach(walk);
    };
    (this.roots.get(rootTag) ?? []).forEach(walk);
    return out;
  }

  /** The nodes of the committed tree, depth first. */
  *nodes(rootTag = 1): Generator<ShadowNode> {
    // The stack pops from its end, so siblings go on in reverse: for A with children B and C, C is
    // pushed before B, and B comes out first. The spread makes a copy, since `reverse` works in
    // place and would reorder the committed set.
    const stack = [...(this.roots.get(rootTag) ?? [])].reverse();
    while (stack.length > 0) {
      const node = stack.pop()!;
      yield node;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
}
