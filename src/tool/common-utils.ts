/** The part of a window the keyboard check reads. */
export type ViewInsets = Pick<Window, 'innerHeight' | 'visualViewport'>;

export class CommonUtils {
  /**
   * Whether the soft keyboard is open: the visible viewport is shorter than the layout viewport (the bottom
   * inset the keyboard takes is greater than 0). A pinch zoom alone leaves no inset.
   */
  static isKeyboardVisible(view: ViewInsets = window): boolean {
    const viewport = view.visualViewport;
    if (!viewport) return false;
    const inset = view.innerHeight - viewport.height * (viewport.scale || 1);
    return Math.round(inset) > 0;
  }
}
