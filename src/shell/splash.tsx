import Box from "@mui/material/Box";

/** The loading placeholder of the launcher and login pages. */
export function SplashWidget() {
  return (
    <Box
      data-splash=""
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        bgcolor: "background.default",
      }}
    >
      <Box
        data-splash-box=""
        sx={{
          boxSizing: "border-box",
          flex: "none",
          width: "200px",
          height: "100px",
          margin: "10px 10px 0 0",
          border: "1px solid #000000",
          borderRadius: "10px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        Loading...
      </Box>
    </Box>
  );
}
