// Metro's way of naming a Web Worker's own bundle: the address of the script
// built from the given module.
declare namespace NodeJS {
  interface Require {
    unstable_resolveWorker(path: string): string;
  }
}
