/*
 * Holds a shared busy flag; starting and stopping each announce the change to observers.
 */
import { Controller } from "./Controller.ts";

/** One global busy flag. */
export class LoadingController extends Controller {
  isLoading = false;

  startLoading(): void {
    this.isLoading = true;
    this.update();
  }

  stopLoading(): void {
    this.isLoading = false;
    this.update();
  }
}
