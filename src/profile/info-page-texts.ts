// The static information pages. Each text keeps the layout it was written with: every line
// indented by eight spaces, a blank line between sections, and a last line break followed
// by the indentation.
const INDENT = '        ';

type Section = readonly [heading: string, body: string];

function pageText(sections: readonly Section[]): string {
  const blocks = sections.map((lines) => lines.map((line) => INDENT + line).join('\n'));
  return blocks.join('\n\n') + '\n' + INDENT;
}

const TERMS: readonly Section[] = [
  [
    '1. Introduction',
    'These Terms & Conditions govern the use of our trading platform. By accessing or using the platform, you agree to comply with these terms.',
  ],
  [
    '2. User Responsibilities',
    'Users are responsible for their actions on the platform, including trading activities and compliance with relevant laws.',
  ],
  [
    '3. Restrictions',
    'You are prohibited from engaging in fraudulent activities, manipulation, or violating any applicable laws.',
  ],
  [
    '4. Limitation of Liability',
    'We are not liable for any losses or damages resulting from your use of the platform.',
  ],
  [
    '5. Changes to Terms',
    'We reserve the right to modify these terms at any time. Please review periodically.',
  ],
];

const RULES: readonly Section[] = [
  [
    '1. Trading Rules',
    'All trades must be executed in accordance with market regulations and platform guidelines.',
  ],
  [
    '2. Account Verification',
    'Users must verify their identity before trading. Failure to do so may result in restricted access.',
  ],
  [
    '3. Prohibited Activities',
    'Activities such as market manipulation, insider trading, or fraud are strictly prohibited.',
  ],
  [
    '4. Dispute Resolution',
    'Any disputes arising from trading activities should be resolved in accordance with our dispute resolution policy.',
  ],
];

const PRIVACY: readonly Section[] = [
  [
    '1. Information Collection',
    'We collect personal and transactional data to provide our services. This includes your name, contact details, and trading history.',
  ],
  [
    '2. Data Usage',
    'We use the collected data to improve our platform and provide personalized services.',
  ],
  [
    '3. Data Sharing',
    'We do not share your personal data with third parties unless required by law or necessary to complete transactions.',
  ],
  ['4. Security', 'We implement security measures to protect your data from unauthorized access.'],
  [
    '5. Changes to Privacy Policy',
    'We may update our Privacy Policy from time to time. Please review it periodically for any changes.',
  ],
];

const TEXTS: ReadonlyMap<string, string> = new Map([
  ['Terms & Conditions', pageText(TERMS)],
  ['Rules & Regulations', pageText(RULES)],
  ['Privacy Policy', pageText(PRIVACY)],
]);

export const NO_CONTENT = 'Content for this page is not available.';

/** The text for a page title; any title but the three known ones has none. */
export function infoPageText(title: string): string {
  return TEXTS.get(title) ?? NO_CONTENT;
}
