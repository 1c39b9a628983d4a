/*
 * Runs documentKind over one table of address, name and expected kind. The rows cover a kind read
 * from the name, one read from the address and the addresses that are refused.
 */
import { describe, expect, it } from 'vitest';
import { documentKind } from './documentKind';

describe('what the file viewer does with a document', () => {
  it.each([
    ['https://files.example/a1', 'Offering Memorandum.pdf', 'pdf'],
    ['http://127.0.0.1:8787/files/x.PDF', '', 'pdf'],
    ['https://files.example/a2', 'Front Elevation.png', 'image'],
    ['https://files.example/a3.jpeg', 'photo', 'image'],
    ['https://files.example/a4', 'Rent Roll.xlsx', 'other'],
    ['https://files.example/a5', 'Survey.dwg', 'other'],
    ['https://files.example/a6', 'Lease Abstract.docx', 'other'],
    ['https://files.example/a7', 'Site Walk.mp4', 'video'],
    ['https://files.example/a8.mov', 'Drone Footage', 'video'],
    ['https://files.example/a9', 'Inspection Notes.txt', 'page'],
    ['https://files.example/b1', 'Brochure.html', 'page'],
    ['javascript:alert(1)', 'x.pdf', 'refused'],
    ['file:///etc/passwd', 'passwd', 'refused'],
    ['data:text/html,<script>1</script>', '', 'refused'],
    ['not an address', 'a.pdf', 'refused'],
    [undefined, '', 'refused'],
  ] as const)('%s named %j → %s', (url, name, kind) => {
    // With an empty name, "x.PDF" is judged by its path; "photo" has no ending, so "a3.jpeg" in
    // the address decides. "javascript:alert(1)" parses and is refused for its protocol, while
    // "not an address" does not parse.
    expect(documentKind(url, name)).toBe(kind);
  });
});
