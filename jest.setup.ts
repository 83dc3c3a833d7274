// Shared test set-up for the app's jest projects.
import '@testing-library/react-native/extend-expect';
