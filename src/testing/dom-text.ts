const nodeTextContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')?.get;

/**
 * The text a node holds in the document. Ionic's scoped elements (ion-label, ion-item, ...) answer
 * textContent through their slots, which reads '' until the element has hydrated a moment after it
 * was added; the text itself is in place from the first render.
 */
export function domText(node: Node): string {
  return nodeTextContent?.call(node) ?? '';
}
