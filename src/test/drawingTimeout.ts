// The time limit of the tests that draw components; jest.config.js gives the reason.
jest.setTimeout(15_000);
