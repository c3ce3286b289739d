/** What to open once the shopper has signed in, instead of the profile step. */
type Destination = () => Promise<void>;

let waiting: Destination | null = null;

/**
 * A page a guest asked for that needs a shopper (a link to an order): the
 * sign-in is offered first, and the code screen opens the page once the code
 * is accepted. One place at a time; a later one replaces it.
 */
export const AfterSignIn = {
  openLater(destination: Destination): void {
    waiting = destination;
  },

  /** The waiting place, handed over once; null when none waits. */
  take(): Destination | null {
    const destination = waiting;
    waiting = null;
    return destination;
  },
};
