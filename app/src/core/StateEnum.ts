/** The state of a controller's fetched data. */
export enum StateEnum {
  loading = "loading",
  success = "success",
  failed = "failed",
}

/** The text form used in log lines: "StateEnum.failed". */
export function stateEnumText(state: StateEnum): string {
  return `StateEnum.${state}`;
}
