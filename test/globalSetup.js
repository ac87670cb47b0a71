// Every test runs with the process in a zone that is neither New York nor Berlin,
// so no clock rule can lean on the phone's own zone and still pass.
module.exports = async () => {
  process.env.TZ = 'Asia/Kolkata';
};
