// JPush serves Android only (plugins/withJPush.js); iOS receives push through Apple's service, so
// its pods are not linked there.
module.exports = {
  dependencies: {
    'jpush-react-native': { platforms: { ios: null } },
    'jcore-react-native': { platforms: { ios: null } },
  },
};
