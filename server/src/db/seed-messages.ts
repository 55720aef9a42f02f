/** Announcement bodies as the supplier's back office writes them: HTML with inline styles. */

export const richMessages: { subject: string; html: string }[] = [
  {
    subject: 'Scheduled maintenance this Saturday',
    html:
      '<p style="color:#c0392b;font-weight:bold">Please take note:</p>' +
      '<p>Our technicians will carry out <b>preventive maintenance</b> on all goods hoists at your site this Saturday from <span style="background:#fff3b0">8:00am to 12:00pm</span>.<br>' +
      'The hoists will be <i>out of service</i> during this time.<br><br>Thank you for your understanding.</p>',
  },
  {
    subject: 'New safety guidelines for goods hoists',
    html:
      '<h3 style="margin:0 0 8px">Daily checks before use</h3>' +
      '<ol><li>Check that the landing gates close and lock.</li><li>Run one empty cycle.</li>' +
      '<li>Report any unusual noise:<ul><li>grinding</li><li>knocking</li></ul></li></ol>' +
      '<p>Download the full guideline from the <a href="https://www.example.com/corvane/safety" target="_blank">safety page</a>.</p>',
  },
  {
    subject: 'Security notice: please ignore odd content',
    html:
      '<p>This announcement tests how the app treats unsafe content.</p>' +
      '<img src="data:image/png;base64,AA==" onerror="window.__xss=1;alert(\'xss\')">' +
      '<script>window.__xss=1;alert("xss")</script>' +
      '<p><a href="javascript:window.__xss=1;alert(1)">Click for a prize</a></p>' +
      '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>' +
      '<svg onload="window.__xss=1"><circle r="4"></circle></svg>' +
      '<style>body{display:none}</style>' +
      '<form action="https://example.com/steal"><input name="password" placeholder="Re-enter password"></form>' +
      '<p style="color:#1a7f45">If you can read this line in green, the styled text survived.</p>',
  },
  {
    subject: 'Chinese New Year operating hours',
    html:
      '<p>Our office hours over the holiday:</p>' +
      '<pre style="font-family:inherit">Mon   9:00am - 1:00pm\nTue   closed\nWed   closed\nThu   9:00am  -  5:30pm</pre>' +
      '<p>Emergency line:    <b>+60 3-1234 5678</b>    (24 hours)</p>\n\n<p>Gong Xi Fa Cai!</p>',
  },
  {
    subject: 'Your quotation QT-2025-0131 is ready',
    html: '<p>Dear customer,</p><p>A new quotation is waiting for your signature under <b>Quotation &gt; Pending</b>.</p>',
  },
];

/**
 * Plain subjects reached only through plainMessage, which picks them by position. The order
 * decides which number gets which subject, so an entry inserted in the middle shifts all the later
 * ones, while one added at the end changes the result only for numbers from 18 upwards. The
 * entries go into HTML as they stand, so a subject with an ampersand or an angle bracket would
 * need escaping first.
 */
const plainSubjects = [
  'Service visit confirmed',
  'Monthly service summary',
  'Reminder: annual inspection due',
  'Spare parts price update',
  'Technician team changes in your area',
  'Thank you for your feedback',
  'Upcoming public holiday',
  'Lift modernisation offer',
  'New help centre number',
  'Invoice issued',
  'Survey: tell us how we did',
  'Rainy season advisory',
  'Machine room housekeeping tips',
  'Certificate of fitness renewed',
  'Training session for operators',
  'Year-end service schedule',
  'Welcome to Corvane Customer',
  'System upgrade completed',
];

/**
 * Builds the announcement for a running number with no randomness and no database access, so the
 * same number gives the same subject and body on each reseed, and a caller may ask for more
 * messages than there are subjects. With i = 4 the subject is "Technician team changes in your
 * area", and the body opens with those words and a full stop.
 */
export function plainMessage(i: number): { subject: string; html: string } {
  // The remainder wraps the number round the 18 subjects: 17 gives "System upgrade completed", 18
  // starts again at "Service visit confirmed". The number must be whole and not negative, since -1
  // % 18 is -1 in JavaScript and finds no entry.
  const subject = plainSubjects[i % plainSubjects.length];
  return {
    subject,
    html: `<p>${subject}.</p><p>For details please contact your service provider or our help centre.</p>`,
  };
}
