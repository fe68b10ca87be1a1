import path from 'path';

const { hermesAvailable, runInHermes } = jest.requireActual<{
  hermesAvailable: () => boolean;
  runInHermes: (core: string, options: object, stubs: Record<string, string>) => unknown;
}>('./hermes-bundle');
const { STUBS } = jest.requireActual<{ STUBS: Record<string, string> }>('../bench/stubs');

const core = path.join(__dirname, 'fixtures', 'probeCore.js');
const text = 'Münzen ⚽ 😀 <done>';
const options = {
  base64: Buffer.from(text, 'utf8').toString('base64'),
  url: 'https://ｗｗｗ.e\u00ADa.com/x',
};

// The Hermes VM of hermes-engine-cli is a Linux x64 binary.
(hermesAvailable() ? describe : describe.skip)('a bench core in Hermes 0.12', () => {
  it("runs the app's modules as compiled for Hermes, with only atob and console added", () => {
    expect(runInHermes(core, options, STUBS)).toEqual({
      decoded: text,
      invalid: null,
      host: 'www.ea.com',
      counted: 2,
      engine: 'hermes',
    });
  }, 60_000);
});
