// Fault pages found by fuzzing, kept small: a part written once between
// "{{repeat N}}" and "{{/repeat}}" stands for N copies of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const REPEAT = /\{\{repeat (\d+)\}\}([\s\S]*?)\{\{\/repeat\}\}/g;

export function expandRepeats(text: string): string {
  return text.replace(REPEAT, (_all, times: string, part: string) => part.repeat(Number(times)));
}

export function faultFixture(name: string): string {
  return expandRepeats(readFileSync(path.resolve(__dirname, '../../app/readers', 'fixtures', name), 'utf8'));
}
