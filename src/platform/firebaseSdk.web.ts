// The Firebase JS SDK's two parts the phone verification uses, fetched as one piece: fetched
// apart, the code they share would go into the code every start carries.
export * as app from 'firebase/app';
export * as auth from 'firebase/auth';
