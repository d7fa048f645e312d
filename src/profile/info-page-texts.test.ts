import { infoPageText } from './info-page-texts';

// Written out in full: the indentation, the blank lines and the ending are part of the text.
const TERMS =
  '        1. Introduction\n' +
  '        These Terms & Conditions govern the use of our trading platform. By accessing or using the platform, you agree to comply with these terms.\n' +
  '\n' +
  '        2. User Responsibilities\n' +
  '        Users are responsible for their actions on the platform, including trading activities and compliance with relevant laws.\n' +
  '\n' +
  '        3. Restrictions\n' +
  '        You are prohibited from engaging in fraudulent activities, manipulation, or violating any applicable laws.\n' +
  '\n' +
  '        4. Limitation of Liability\n' +
  '        We are not liable for any losses or damages resulting from your use of the platform.\n' +
  '\n' +
  '        5. Changes to Terms\n' +
  '        We reserve the right to modify these terms at any time. Please review periodically.\n' +
  '        ';

const RULES =
  '        1. Trading Rules\n' +
  '        All trades must be executed in accordance with market regulations and platform guidelines.\n' +
  '\n' +
  '        2. Account Verification\n' +
  '        Users must verify their identity before trading. Failure to do so may result in restricted access.\n' +
  '\n' +
  '        3. Prohibited Activities\n' +
  '        Activities such as market manipulation, insider trading, or fraud are strictly prohibited.\n' +
  '\n' +
  '        4. Dispute Resolution\n' +
  '        Any disputes arising from trading activities should be resolved in accordance with our dispute resolution policy.\n' +
  '        ';

const PRIVACY =
  '        1. Information Collection\n' +
  '        We collect personal and transactional data to provide our services. This includes your name, contact details, and trading history.\n' +
  '\n' +
  '        2. Data Usage\n' +
  '        We use the collected data to improve our platform and provide personalized services.\n' +
  '\n' +
  '        3. Data Sharing\n' +
  '        We do not share your personal data with third parties unless required by law or necessary to complete transactions.\n' +
  '\n' +
  '        4. Security\n' +
  '        We implement security measures to protect your data from unauthorized access.\n' +
  '\n' +
  '        5. Changes to Privacy Policy\n' +
  '        We may update our Privacy Policy from time to time. Please review it periodically for any changes.\n' +
  '        ';

describe('the information pages', () => {
  it.each([
    ['Terms & Conditions', TERMS],
    ['Rules & Regulations', RULES],
    ['Privacy Policy', PRIVACY],
  ])('%s', (title, text) => {
    expect(infoPageText(title)).toBe(text);
  });

  it.each(['Terms and Conditions', 'privacy policy', '', 'constructor', 'toString'])(
    'has no text for %j',
    (title) => {
      expect(infoPageText(title)).toBe('Content for this page is not available.');
    },
  );
});
