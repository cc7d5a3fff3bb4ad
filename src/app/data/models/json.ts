// The JSON readers live in src/base, below the platform layer; this path stays for its importers.
export * from '@/base/json';
