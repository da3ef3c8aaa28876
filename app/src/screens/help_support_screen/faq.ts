export interface FaqItem {
  question: string;
  answer: string;
}

export const FAQ_ITEMS: readonly FaqItem[] = [
  {
    question: 'How do I buy airtime or data?',
    answer: 'Select the service (Airtime/Data) from home screen, choose your network provider, enter phone number and amount, then confirm with your PIN. Transaction is instant!',
  },
  {
    question: 'Which networks are supported?',
    answer: 'We support all major Nigerian networks: MTN, Airtel, 9mobile, and Glo for both airtime and data purchases with competitive rates.',
  },
  {
    question: 'How do I pay for electricity bills?',
    answer: 'Go to Electricity section, select your distribution company (EKEDC, IKEDC, etc.), enter meter number, amount, and confirm payment with PIN.',
  },
  {
    question: 'What cable TV services can I pay for?',
    answer: 'You can pay for DSTV, GOtv, StarTimes subscriptions. Select Cable TV, choose provider, enter decoder number and select your preferred package.',
  },
  {
    question: 'How does Airtime to Cash work?',
    answer: "Convert your excess airtime to cash! Select Airtime to Cash, choose network, enter amount (minimum ₦100), and we'll send cash to your wallet.",
  },
  {
    question: 'Why did my transaction fail?',
    answer: 'Common reasons: Insufficient wallet balance, network issues, wrong details entered, or service provider downtime. Check details and try again.',
  },
  {
    question: 'How do I fund my wallet?',
    answer: 'Use bank transfer to our account, pay with ATM card, or use USSD banking. Funds reflect instantly for seamless transactions.',
  },
  {
    question: 'Can I get transaction history?',
    answer: 'Yes! View all your transactions in the History section with details like date, amount, status, and reference numbers for easy tracking.',
  },
];
