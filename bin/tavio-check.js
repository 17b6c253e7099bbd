#!/usr/bin/env node
// Runs the TypeScript check tool in this process, with tsx's loader registered first.
require('tsx/cjs');
require('./tavioCheck.ts');
