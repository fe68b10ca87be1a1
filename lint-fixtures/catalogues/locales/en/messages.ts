/*eslint-disable*/export const messages = {};
