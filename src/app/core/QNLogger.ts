// The logger lives in src/base, below the platform layer; this path stays for its importers.
export * from '@/base/QNLogger';
