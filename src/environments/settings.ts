/**
 * Settings fixed when the app is built. The support number has a dial form (digits only, what the
 * dialer receives) and a display form (what the customer reads).
 */
export const settings = {
  supportPhoneNumber: { dial: '60312345678', display: '+60 3-1234 5678' },
  questionnaireUrl: 'http://localhost:8300/pages/questionnaire',
  officeAddress: {
    lines: [
      'Corvane Engineering Sdn. Bhd.',
      'No. 8, Jalan Perindustrian 3',
      '47100 Puchong, Selangor',
      'Malaysia',
    ],
    mapLink: 'https://www.google.com/maps/search/?api=1&query=3.0319%2C101.6165',
  },
} as const;
