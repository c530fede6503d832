import { Comment, Fragment, Text, type VNode, type VNodeArrayChildren } from 'vue';

type SlotChildren = VNodeArrayChildren | string | null | undefined | Record<string, unknown>;

function isVNode(value: unknown): value is VNode {
  return !!value && typeof value === 'object' && '__v_isVNode' in value;
}

/** The pieces of content, comments left out and fragments (v-for, template) opened. */
function pieces(nodes: VNodeArrayChildren): VNode[] {
  const result: VNode[] = [];
  for (const node of nodes) {
    if (!isVNode(node) || node.type === Comment) continue;
    if (node.type === Fragment && Array.isArray(node.children)) result.push(...pieces(node.children));
    else result.push(node);
  }
  return result;
}

/** The text a piece's own content begins with, one level down. */
function leadingText(children: SlotChildren): string | null {
  if (typeof children === 'string') return children.trim() || null;
  if (Array.isArray(children)) {
    const first = pieces(children)[0];
    return first?.type === Text ? String(first.children).trim() || null : null;
  }
  if (children && typeof children === 'object' && typeof children.default === 'function') {
    const slotContent = (children.default as () => VNodeArrayChildren | string)();
    return typeof slotContent === 'string' || Array.isArray(slotContent) ? leadingText(slotContent) : null;
  }
  return null;
}

/**
 * The button's label: its accessible label, else the text its content begins with
 * (or that its first control's content begins with).
 */
export function buttonLabel(ariaLabel: string | undefined, content: VNode[] | undefined): string | null {
  if (ariaLabel) return ariaLabel;
  const first = content ? pieces(content)[0] : undefined;
  if (!first) return null;
  if (first.type === Text) return String(first.children).trim() || null;
  return leadingText(first.children as SlotChildren);
}

/** "Mark as Paid" gives MARK-AS-PAID, "Save, Send" gives SAVE-SEND. */
export function buttonLabelClass(label: string | null): string | null {
  if (!label) return null;
  return label.replace(/,/g, '').replace(/ /g, '-').toUpperCase();
}
