/** The Profile tab's stack: its screens go by these names, and none takes parameters. */
export type ProfileStackParamList = {
  Profile: undefined;
  Support: undefined;
  'Edit Name': undefined;
};
