export interface TermsSection {
  heading: string;
  clauses: readonly string[];
}

/** The terms of service and privacy policy, word for word; each clause is its own paragraph. */
export const TERMS_SECTIONS: readonly TermsSection[] = [
  {
    heading: '1. Terms of Service',
    clauses: [
      '1.1 Acceptance of Terms: By using our VTU (Virtual Top-Up) application, you agree to be bound by these terms and conditions.',
      '1.2 Service Description: Our app provides virtual top-up services including airtime, data bundles, cable TV subscriptions, electricity bill payments, and other digital services.',
      '1.3 User Account: You must create an account to use our services. You are responsible for maintaining the confidentiality of your account credentials.',
      '1.4 Transaction Processing: All transactions are processed in real-time. Failed transactions will be automatically reversed within 24 hours.',
      '1.5 Service Availability: We strive to provide 24/7 service availability, but maintenance windows may temporarily interrupt service.',
    ],
  },
  {
    heading: '2. Privacy Policy',
    clauses: [
      '2.1 Data Collection: We collect personal information necessary to provide our services, including name, phone number, email address, and transaction history.',
      '2.2 Data Usage: Your information is used solely for service provision, account management, and customer support.',
      '2.3 Data Protection: We implement industry-standard security measures to protect your personal and financial information.',
      '2.4 Data Sharing: We do not sell, trade, or share your personal information with third parties except as required for service delivery.',
      '2.5 Data Retention: Account information is retained as long as your account is active or as required by law.',
    ],
  },
  {
    heading: '3. Payment Terms',
    clauses: [
      '3.1 Payment Processing: All payments are processed securely through our payment partners.',
      '3.2 Transaction Fees: Service fees are clearly displayed before transaction completion.',
      '3.3 Refund Policy: Refunds are processed according to our refund policy, typically within 3-5 business days.',
      '3.4 Failed Transactions: Failed transactions are automatically reversed to your wallet balance or original payment method.',
    ],
  },
  {
    heading: '4. User Responsibilities',
    clauses: [
      '4.1 Account Security: Users must keep their account credentials secure and report any unauthorized access.',
      '4.2 Accurate Information: Users must provide accurate and up-to-date information for successful service delivery.',
      '4.3 Prohibited Activities: Users must not engage in fraudulent activities, attempt to hack the system, or violate any laws.',
      '4.4 Service Usage: Services should be used for legitimate purposes only.',
    ],
  },
  {
    heading: '5. Limitation of Liability',
    clauses: [
      '5.1 Service Interruption: We are not liable for service interruptions due to network issues, maintenance, or third-party service provider problems.',
      '5.2 Transaction Delays: While we strive for instant processing, we are not responsible for delays caused by third-party service providers.',
      '5.3 Maximum Liability: Our liability is limited to the amount of the specific transaction in question.',
    ],
  },
];

export const CONTACT_HEADING = '6. Contact Information';
export const CONTACT_INTRO = 'For questions about these terms and conditions, please contact us:';
export const AGREEMENT_TEXT = 'By using our services, you acknowledge that you have read, understood, and agree to be bound by these terms and conditions.';
