// The desktop shell's start script.
export {};
