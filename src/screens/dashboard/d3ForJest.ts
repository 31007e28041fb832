// Jest transforms no .mjs file, and the d3 packages name only their .mjs build as their entry.
// Their UMD builds hold the same code as plain scripts, so tests that draw the chart import
// this file first.
const mockUmd = (name: string): unknown =>
  jest.requireActual(`${__dirname}/../../../node_modules/${name}/dist/${name}.js`);

jest.mock('d3-array', () => mockUmd('d3-array'));
jest.mock('d3-color', () => mockUmd('d3-color'));
jest.mock('d3-format', () => mockUmd('d3-format'));
jest.mock('d3-interpolate', () => mockUmd('d3-interpolate'));
jest.mock('d3-path', () => mockUmd('d3-path'));
jest.mock('d3-scale', () => mockUmd('d3-scale'));
jest.mock('d3-shape', () => mockUmd('d3-shape'));
jest.mock('d3-time', () => mockUmd('d3-time'));
jest.mock('d3-time-format', () => mockUmd('d3-time-format'));
