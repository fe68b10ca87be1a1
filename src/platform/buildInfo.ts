/** What kind of bundle this is: a development run (served by Metro) or an exported one. */
export const isDevelopmentBuild: boolean = __DEV__;
