/* global jest */
// Jest transforms no .mjs file, and d3-interpolate names only its .mjs build as its entry; its UMD build
// holds the same code as a plain script.
module.exports = jest.requireActual('../../node_modules/d3-interpolate/dist/d3-interpolate.js');
