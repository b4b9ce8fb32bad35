// Multi-step flows shared by e2e files (sign-in and the like). Add yours here.
export const DEMO_EMAIL = 'demo@zelvo.test';
export const DEMO_PASSWORD = 'zelvo-demo';
