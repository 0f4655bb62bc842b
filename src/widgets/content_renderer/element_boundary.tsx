/**
 * One element's failure stays with that element. A view that throws while rendering would otherwise
 * unmount the whole tree and blank the screen; here it draws nothing and the rest of the canvas stays.
 */
import { Component, type ComponentChildren } from "preact";

interface State {
  readonly failed: boolean;
}

export class ElementBoundary extends Component<{ children?: ComponentChildren }, State> {
  override state: State = { failed: false };

  static override getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The derived state already hides the element; nothing else to undo.
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
