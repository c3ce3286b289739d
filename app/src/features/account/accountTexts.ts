import { config } from "../../config.ts";

/** The FAQ's questions and answers, in their order. */
export const FAQ_ENTRIES: readonly (readonly [string, string])[] = [
  [
    "1. What is Quillara?",
    "Quillara is an online marketplace for groceries and everyday essentials. We provide a convenient, fast, and affordable way to shop for all your daily needs right from your smartphone.",
  ],
  [
    "2. How do I place an order on Quillara?",
    "To place an order, simply download the Quillara app, sign up or log in, browse through our extensive catalog, add items to your cart, and proceed to checkout.",
  ],
  [
    "3. What payment methods are accepted?",
    "Quillara accepts credit and debit cards, digital wallets, and UPI payments. Cash on delivery (COD) may also be available in select locations.",
  ],
  [
    "4. Can I cancel or modify my order?",
    "Yes, you can cancel or modify your order before it's processed. Visit 'My Orders' in the app and check the order status. If your order is already shipped, you won't be able to modify it but may be eligible for a return after delivery.",
  ],
  [
    "5. How does delivery work?",
    "Once your order is placed, our team will process it and ship it to the provided address. You will receive a tracking number for updates. Orders are generally delivered within 24-48 hours, depending on your location.",
  ],
  [
    "6. What is Quillara's return policy?",
    "You can return most items within 7 days of delivery, provided they are in their original condition. For specific items like perishables, returns are not accepted unless there's an issue with the product quality.",
  ],
  [
    "7. Is there a membership or subscription plan?",
    "Yes, Quillara offers a subscription plan for regular customers that includes free delivery, exclusive discounts, and early access to promotions. Check the app for more details.",
  ],
  [
    "8. How do I contact customer support?",
    `Our support team is available through the 'Help' section in the app or via email at ${config.supportEmail}. We're here to help with any issues or inquiries.`,
  ],
];

/** The terms shown in the app, in their order. */
export const TERMS_SECTIONS: readonly (readonly [string, string])[] = [
  [
    "1. Acceptance of Terms",
    "By accessing or using the Quillara app, you agree to comply with these terms and conditions. If you do not agree, please refrain from using the app.",
  ],
  [
    "2. Account Registration",
    "To access certain features, you must register for an account. You agree to provide accurate information and maintain the security of your login credentials. You are responsible for all activities that occur under your account.",
  ],
  [
    "3. Product Availability and Pricing",
    "Product availability and prices are subject to change without notice. We reserve the right to limit the quantity of any item or refuse any order based on stock levels or other concerns.",
  ],
  [
    "4. Payment and Billing",
    "Quillara accepts various payment methods, including credit cards, debit cards, and digital wallets. By providing payment information, you authorize us to charge your account for the total order amount. Payments are processed securely, and Quillara does not store payment details.",
  ],
  [
    "5. Shipping and Delivery",
    "Quillara will make every effort to deliver orders within the estimated timeframe. However, we cannot guarantee delivery dates and are not liable for delays caused by external factors.",
  ],
  [
    "6. Returns and Refunds",
    "Customers may be eligible for a refund or replacement if the product is defective or damaged. Perishable items may not be eligible for returns unless there is a quality issue. See our return policy for details.",
  ],
  [
    "7. User Conduct",
    "You agree not to misuse the app or its services. Prohibited activities include, but are not limited to, fraudulent orders, tampering with pricing, or engaging in activities that harm Quillara or its customers.",
  ],
  [
    "8. Limitation of Liability",
    "Quillara is not liable for any indirect, incidental, or consequential damages arising from the use or inability to use the app. Our liability is limited to the extent permitted by law.",
  ],
  [
    "9. Privacy Policy",
    "Your use of Quillara is also governed by our Privacy Policy, which outlines how we collect, use, and protect your information.",
  ],
  [
    "10. Changes to Terms",
    "Quillara reserves the right to modify these terms at any time. Changes will be posted within the app, and continued use of Quillara implies acceptance of the revised terms.",
  ],
];
