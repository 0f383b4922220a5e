import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export function reportError(error: unknown): void {
  const textOf = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));
  console.log(`未处理异常:${textOf(error)}`);
}

/** Errors during render end here: printed, the fallback (or nothing) shown, the rest of the app runs on. */
class Guard extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: Error, info: ErrorInfo) {
    console.error(error.message, info.componentStack ?? '');
    reportError(error);
  }
  override render() {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** A boundary a page or dialog can wrap itself in so one failure does not blank the app. */
export const ErrorGuard = Guard;

export class Defend {
  private static installed = false;

  static installGlobalHandlers(target: Window = window): void {
    if (Defend.installed) return;
    Defend.installed = true;
    target.addEventListener('error', (e) => {
      reportError(e.error ?? e.message);
      e.preventDefault();
    });
    target.addEventListener('unhandledrejection', (e) => {
      reportError(e.reason);
      e.preventDefault();
    });
  }

  static run(app: ReactNode, container: HTMLElement): void {
    Defend.installGlobalHandlers();
    createRoot(container, {
      onRecoverableError: (error) => reportError(error),
    }).render(<Guard>{app}</Guard>);
  }
}
