// Shared test set-up for the app's jest projects (RNTL 13 extends expect by itself).
