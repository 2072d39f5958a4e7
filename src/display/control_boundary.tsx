import { Component, type ErrorInfo, type ReactElement, type ReactNode } from "react";
import { getPrint } from "../log/log";

const print = getPrint("DISPLAY");

interface BoundaryProps {
  /** The description's "type", named in the log line and the placeholder. */
  type: string;
  children: ReactNode;
}

interface BoundaryState {
  error: Error | null;
  /** The children that failed; a new description clears the failure. */
  failedChildren: ReactNode;
}

/**
 * Keeps a control's "when shown" failure to that control: it shows a placeholder in its place and logs
 * the failure, and the rest of the screen is drawn. A redraw with a new description tries again.
 */
export class ControlBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failedChildren: null };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (state.error && state.failedChildren !== null && props.children !== state.failedChildren) {
      return { error: null, failedChildren: null };
    }
    return null;
  }

  override componentDidCatch(error: Error, _info: ErrorInfo): void {
    print(`Cannot show ${this.props.type}: ${error.message}`);
    this.setState({ failedChildren: this.props.children });
  }

  override render(): ReactNode {
    if (this.state.error) return <ControlErrorPlaceholder type={this.props.type} message={this.state.error.message} />;
    return this.props.children;
  }
}

export function ControlErrorPlaceholder({ type, message }: { type: string; message: string }): ReactElement {
  return (
    <div
      role="alert"
      data-control-error={type}
      title={message}
      style={{
        display: "inline-block",
        boxSizing: "border-box",
        minWidth: 24,
        minHeight: 24,
        padding: "2px 6px",
        border: "1px dashed #B3261E",
        borderRadius: 4,
        background: "rgba(179, 38, 30, 0.08)",
        color: "#B3261E",
        font: "12px/20px sans-serif",
      }}
    >
      {type}: {message}
    </div>
  );
}
