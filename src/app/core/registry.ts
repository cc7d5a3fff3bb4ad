// The registry lives in src/base, below the platform layer; this path stays for its importers.
export * from '@/base/registry';
