import { Component, type ErrorInfo, type ReactNode } from "react";
import { errorText } from "../api/ApiError.ts";
import { debugLog } from "../core/log.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { retryFailedScreens } from "./lazyWithRetry.ts";
import styles from "./RouteErrorBoundary.module.css";

interface State {
  failed: boolean;
}

/**
 * Around each page: a screen whose code does not download, or that fails while
 * it draws, shows a short notice with "Try again" instead of a blank page. The
 * navigator sits outside, so back still leaves the page.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(`A screen failed: ${errorText(error)}${info.componentStack ?? ""}`);
  }

  private readonly tryAgain = () => {
    retryFailedScreens();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className={styles.page} role="alert">
        <p className={styles.message}>This screen could not be loaded.</p>
        <button type="button" className={styles.retry} onClick={this.tryAgain}>
          Try again
        </button>
        {NavigationService.navigator?.canPop() && (
          <button type="button" className={styles.back} onClick={() => NavigationService.goBack()}>
            Back
          </button>
        )}
      </main>
    );
  }
}
