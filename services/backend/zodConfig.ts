import * as z from 'zod';

// The app's pages forbid eval in their content security policy; left to itself, zod would try
// `new Function` to see whether it may compile its checks, a reported violation on every page.
// Set before any schema is built.
z.config({ jitless: true });
