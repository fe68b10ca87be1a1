/**
 * The Profile tab's stack: its screens go by these names, and none takes parameters. The first,
 * `Profile`, is the tab's index route.
 */
export type ProfileStackParamList = {
  index: undefined;
  Support: undefined;
  'Edit Name': undefined;
};
