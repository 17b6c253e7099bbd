#!/usr/bin/env node
// `npm start`: the sample catalogue and the web app on it (scripts/startApp.ts), with
// tsx's loader registered first.
require('tsx/cjs');
require('./startApp.ts').run();
