// The school game page starts here.
export {};
